import {
  DEFAULT_PICK_SETTINGS,
  type ImagePickerModule,
  type LibraryPickSettings,
  type PickedImage,
} from './types';
import { loadImage, toJpeg } from '../shared/webImages';

export { DEFAULT_PICK_SETTINGS } from './types';
export type { LibraryPickSettings, PickedImage } from './types';

// A file input stands in for the photo library; the chosen picture is drawn into a JPEG within
// the limits, as the phone's picker scales it. The browser keeps it in memory (no backups).
export const pickImageFromLibrary = function pickImageFromLibrary(
  settings: LibraryPickSettings = DEFAULT_PICK_SETTINGS,
): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      loadImage(file)
        .then((image) => toJpeg(image, image.naturalWidth, image.naturalHeight, settings))
        .then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
} satisfies ImagePickerModule['pickImageFromLibrary'];
