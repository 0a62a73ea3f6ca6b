import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, type ImagePickerModule, JPEG_QUALITY, type PickedImage } from './types';

export type { PickedImage } from './types';

// Opens the photo library directly (photos only). Resolves with null when the user cancels;
// rejects when the picker fails. The picker keeps its copy in the app's cache directory, which
// is not backed up.
export const pickImageFromLibrary = async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: JPEG_QUALITY,
    base64: false,
    exif: false,
    allowsEditing: false,
  });
  if (result.canceled || !result.assets?.[0]) return null;
  const asset = result.assets[0];
  const target = fitWithin(asset.width, asset.height);
  if (!target.scaled) return { uri: asset.uri, width: asset.width, height: asset.height };

  const resized = await ImageManipulator.manipulateAsync(
    asset.uri,
    [{ resize: { width: target.width, height: target.height } }],
    { compress: JPEG_QUALITY, format: ImageManipulator.SaveFormat.JPEG },
  );
  return { uri: resized.uri, width: resized.width, height: resized.height };
} satisfies ImagePickerModule['pickImageFromLibrary'];
