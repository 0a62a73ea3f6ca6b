/*
 * Picks an image in the browser through a temporary hidden file input: the chosen file is loaded,
 * handed to toJpeg at its natural size, and that result settles the promise.
 */
import type { ImagePickerModule, PickedImage } from './types';
import { loadImage, toJpeg } from '../shared/webImages';

export type { PickedImage } from './types';

// A file input stands in for the photo library.
export const pickImageFromLibrary = function pickImageFromLibrary(): Promise<PickedImage | null> {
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
      // Both handlers sit on the last then, so a failure in loadImage or toJpeg rejects the
      // caller's promise.
      loadImage(file)
        .then((image) => toJpeg(image, image.naturalWidth, image.naturalHeight))
        .then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
} satisfies ImagePickerModule['pickImageFromLibrary'];
