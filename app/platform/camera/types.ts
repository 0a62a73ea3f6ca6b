import type { ReactNode, Ref } from 'react';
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

/** What every variant of the facility exports. */
export interface CameraModule {
  CameraPreview(props: CameraPreviewProps): ReactNode;
}
