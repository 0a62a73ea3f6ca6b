import * as FileSystem from 'expo-file-system/legacy';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  DEFAULT_PICK_SETTINGS,
  fitWithin,
  type ImagePickerModule,
  type LibraryPickSettings,
  type PickedImage,
} from './types';

export { DEFAULT_PICK_SETTINGS } from './types';
export type { LibraryPickSettings, PickedImage } from './types';

// The cache directory is never backed up, which is what the settings ask of the copy.
async function keepInFolder(uri: string, folder: string): Promise<string> {
  const cache = FileSystem.cacheDirectory;
  if (!cache) return uri;
  const directory = `${cache.replace(/\/+$/, '')}/${folder}`;
  await FileSystem.makeDirectoryAsync(directory, { intermediates: true });
  const target = `${directory}/${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`;
  await FileSystem.moveAsync({ from: uri, to: target });
  return target;
}

// Opens the photo library directly (photos only), so no source chooser is shown. Resolves with
// null when the user cancels; rejects when the picker fails.
export const pickImageFromLibrary = async function pickImageFromLibrary(
  settings: LibraryPickSettings = DEFAULT_PICK_SETTINGS,
): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: settings.quality,
    base64: settings.includeData,
    exif: false,
    allowsEditing: false,
  });
  if (result.canceled || !result.assets?.[0]) return null;
  const asset = result.assets[0];
  const target = fitWithin(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  // Always written anew as JPEG, so a PNG or HEIC from the library is sent as the form says.
  const saved = await ImageManipulator.manipulateAsync(
    asset.uri,
    target.scaled ? [{ resize: { width: target.width, height: target.height } }] : [],
    { compress: settings.quality, format: ImageManipulator.SaveFormat.JPEG },
  );
  const uri = await keepInFolder(saved.uri, settings.folder);
  return { uri, width: saved.width, height: saved.height };
} satisfies ImagePickerModule['pickImageFromLibrary'];
