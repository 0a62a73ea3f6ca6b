export type PickedImage = {
  // "file://" followed by the path of the app's own copy (a blob: address in the browser).
  uri: string;
  width: number;
  height: number;
};

// Pictures larger than this are scaled down to fit, keeping their proportions.
export const MAX_IMAGE_SIDE = 2000;
export const JPEG_QUALITY = 0.7;

export function fitWithin(width: number, height: number, max: number = MAX_IMAGE_SIDE) {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale), scaled: scale < 1 };
}

/** What every variant of the facility exports. */
export interface ImagePickerModule {
  /** The picked photo, or null when the user cancelled. */
  pickImageFromLibrary(): Promise<PickedImage | null>;
}
