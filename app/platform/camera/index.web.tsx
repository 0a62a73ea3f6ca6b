/*
 * Shows the browser's camera stream in a video element and takes pictures from that element. The
 * effect asks for the stream once on mounting and attaches it when it arrives; takePicture,
 * reached through the ref, turns the current frame into a JPEG. Unmounting stops the stream's
 * tracks.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraModule } from './types';
import { toJpeg } from '../shared/webImages';

export type { CameraHandle, CameraPreviewProps, CapturedPicture } from './types';

// getUserMedia stands in for the phone's camera; a capture is one frame of the stream.
export const CameraPreview = function CameraPreview({ style, ref }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((started) => {
        // Permission may be granted after unmounting, when the clean-up found `stream` still null;
        // without this the camera would stay on.
        if (stopped) {
          started.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = started;
        if (video.current) {
          video.current.srcObject = started;
          video.current.play().catch(() => undefined);
        }
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  useImperativeHandle(ref, () => ({
    async takePicture() {
      const element = video.current;
      // videoWidth is 0 until the stream's metadata has loaded, so a refused or pending permission
      // ends here too.
      if (!element || !element.videoWidth) throw new Error('The camera is not ready');
      const picture = await toJpeg(element, element.videoWidth, element.videoHeight);
      return { uri: picture.uri };
    },
  }));

  return (
    <View style={style}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' }}
      />
    </View>
  );
} satisfies CameraModule['CameraPreview'];
