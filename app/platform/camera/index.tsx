import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraModule } from './types';

export type { CameraHandle, CameraPreviewProps, CapturedPicture } from './types';

// Live preview of the back camera with automatic flash and focus.
export const CameraPreview = function CameraPreview({ style, ref }) {
  const camera = useRef<CameraView>(null);
  // Until the camera is bound, Android's capture never settles, which would leave the capture
  // button waiting for good.
  const ready = useRef(false);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      if (!camera.current || !ready.current) throw new Error('The camera is not ready');
      const picture = await camera.current.takePictureAsync({ quality: 0.7, exif: false });
      if (!picture?.uri) throw new Error('The camera returned no picture');
      return { uri: picture.uri };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="auto"
      autofocus="on"
      onCameraReady={() => {
        ready.current = true;
      }}
      onMountError={() => {
        ready.current = false;
      }}
    />
  );
} satisfies CameraModule['CameraPreview'];
