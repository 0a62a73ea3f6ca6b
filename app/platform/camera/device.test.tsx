// The phone's preview with expo-camera replaced at its boundary. As on Android, the library's
// capture never settles while the camera is not yet bound (its capture use case is still
// missing), so a tap before `onCameraReady` must not be passed on.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type * as DeviceCamera from './index';
import type { CameraHandle } from './types';

type MockCameraProps = {
  facing?: string;
  flash?: string;
  autofocus?: string;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
};

/**
 * Shared between the mocked library and the tests: the props of the latest render, the options of
 * each capture that reached the library, and whether a capture may settle. The `mock` prefix
 * matters, as Jest lifts `jest.mock` above the imports and lets its factory refer only to outside
 * variables named that way.
 */
const mockCamera = {
  props: {} as MockCameraProps,
  captures: [] as unknown[],
  bound: false,
};

jest.mock('expo-camera', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class CameraView extends Component<MockCameraProps> {
    takePictureAsync(options: unknown) {
      mockCamera.captures.push(options);
      // The options are recorded before this branch, so even a capture that hangs shows up in
      // `captures`.
      if (!mockCamera.bound) return new Promise(() => undefined);
      return Promise.resolve({
        uri: 'file:///data/user/0/dk.skovra.mobile/cache/Camera/a1.jpg',
        width: 3000,
        height: 4000,
        format: 'jpg',
      });
    }
    render() {
      // Keeping the props lets a test fire `onCameraReady` or `onMountError` itself, as the native
      // side would.
      mockCamera.props = this.props;
      return <View testID="expo-camera" />;
    }
  }
  return { CameraView };
});

/**
 * The real preview, whose own import of expo-camera still resolves to the mock above.
 */
const { CameraPreview } = jest.requireActual<typeof DeviceCamera>('./index');

beforeEach(() => {
  mockCamera.props = {};
  mockCamera.captures = [];
  mockCamera.bound = false;
});

function renderPreview() {
  const ref = createRef<CameraHandle>();
  render(<CameraPreview ref={ref} />);
  if (!ref.current) throw new Error('the preview gave no handle');
  return ref.current;
}

/**
 * Both halves are needed: `bound` lets the mock's capture settle, and the callback makes the
 * preview pass captures on.
 */
function becomeReady() {
  mockCamera.bound = true;
  act(() => mockCamera.props.onCameraReady?.());
}

describe('device camera preview', () => {
  it('shows the back camera with automatic flash and focus', () => {
    renderPreview();
    expect(mockCamera.props).toMatchObject({ facing: 'back', flash: 'auto', autofocus: 'on' });
  });

  it('refuses a capture before the camera is ready instead of waiting for ever', async () => {
    const camera = renderPreview();
    await expect(camera.takePicture()).rejects.toThrow('The camera is not ready');
    // An empty list shows that the preview itself refused, before the library was called.
    expect(mockCamera.captures).toEqual([]);
  });

  it('takes the picture once the camera is ready, without EXIF, and answers its address', async () => {
    const camera = renderPreview();
    becomeReady();
    // `toEqual` also checks that width, height and format are left out of the answer.
    await expect(camera.takePicture()).resolves.toEqual({
      uri: 'file:///data/user/0/dk.skovra.mobile/cache/Camera/a1.jpg',
    });
    expect(mockCamera.captures).toEqual([{ quality: 0.7, exif: false }]);
  });

  it('refuses captures while the camera could not be started, and takes them once it starts', async () => {
    const camera = renderPreview();
    act(() => mockCamera.props.onMountError?.({ message: 'in use by another app' }));
    await expect(camera.takePicture()).rejects.toThrow('The camera is not ready');
    expect(mockCamera.captures).toEqual([]);

    // The handle obtained before the mount error must work again without a new render.
    becomeReady();
    await expect(camera.takePicture()).resolves.toHaveProperty('uri');
  });
});
