import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CapturedPicture = { uri: string };

export type CameraHandle = {
  // One picture, kept in the app's cache and not added to the phone's gallery.
  takePicture(): Promise<CapturedPicture>;
};

export type CameraPreviewProps = {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
};
