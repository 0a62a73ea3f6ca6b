export type PickedImage = {
  // "file://" followed by the path of the app's own copy (a blob: address in the browser).
  uri: string;
  width: number;
  height: number;
};

// Pictures larger than this are scaled down to fit, keeping their proportions.
export const MAX_IMAGE_SIDE = 2000;
export const JPEG_QUALITY = 0.7;

/** How the library is opened and what becomes of the chosen picture. */
export type LibraryPickSettings = {
  mediaType: 'photo';
  /** A larger picture is scaled down to fit within these, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Whether the answer carries the picture's data besides its address. */
  includeData: boolean;
  /** Folder of the picker's own copy; it is kept out of backups. */
  folder: string;
  skipBackup: boolean;
  /** Texts of the source chooser, which is not shown when the library is opened directly. */
  chooser: { title: string; fromCamera: string; fromLibrary: string; cancel: string };
};

export const DEFAULT_PICK_SETTINGS: LibraryPickSettings = {
  mediaType: 'photo',
  maxWidth: MAX_IMAGE_SIDE,
  maxHeight: MAX_IMAGE_SIDE,
  quality: JPEG_QUALITY,
  includeData: false,
  folder: 'images',
  skipBackup: true,
  chooser: {
    title: 'Vælg billede',
    fromCamera: 'Fra kamera',
    fromLibrary: 'Fra billeder',
    cancel: 'Annullér',
  },
};

export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_IMAGE_SIDE,
  maxHeight: number = max,
) {
  const scale = Math.min(1, max / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale), scaled: scale < 1 };
}

/** What every variant of the facility exports. */
export interface ImagePickerModule {
  /** The picked photo, or null when the user cancelled. */
  pickImageFromLibrary(settings?: LibraryPickSettings): Promise<PickedImage | null>;
}
