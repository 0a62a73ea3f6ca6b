// Test fake of the camera. The preview is an empty view with testID "camera-preview"; a
// capture answers file:///fake/cache/Camera/photo-<n>.jpg.
// Controls:
//   __failNextCapture(error?)  the next takePicture rejects
//   __captureCount()
//   __resetCamera()            (before every test)
import { useImperativeHandle } from 'react';

import type { CameraModule } from './types';

export type { CameraHandle, CameraPreviewProps, CapturedPicture } from './types';

let captures = 0;
let failure: Error | null = null;

export const CameraPreview = function CameraPreview({ style, ref }) {
  useImperativeHandle(ref, () => ({
    async takePicture() {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      captures += 1;
      return { uri: `file:///fake/cache/Camera/photo-${captures}.jpg` };
    },
  }));
  // Required on render so logic tests (no React Native) can load this fake.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  return <View style={style} testID="camera-preview" />;
} satisfies CameraModule['CameraPreview'];

export function __failNextCapture(error: Error = new Error('capture failed')): void {
  failure = error;
}

export function __captureCount(): number {
  return captures;
}

export function __resetCamera(): void {
  captures = 0;
  failure = null;
}
