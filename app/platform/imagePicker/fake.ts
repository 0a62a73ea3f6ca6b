// Test fake of the photo library picker. Before every test a pick answers FAKE_PICKED_IMAGE.
// Controls:
//   __setPickAnswer(image | null | Error)  a picture, a cancel (null) or a failure
//   __pickCount()
//   __resetImagePicker()
import type { ImagePickerModule, PickedImage } from './types';

export type { PickedImage } from './types';

export const FAKE_PICKED_IMAGE: PickedImage = {
  uri: 'file:///fake/cache/ImagePicker/picked.jpg',
  width: 1500,
  height: 2000,
};

let answer: PickedImage | null | Error = FAKE_PICKED_IMAGE;
let picks = 0;

export const pickImageFromLibrary = async function pickImageFromLibrary(): Promise<PickedImage | null> {
  picks += 1;
  if (answer instanceof Error) throw answer;
  return answer ? { ...answer } : null;
} satisfies ImagePickerModule['pickImageFromLibrary'];

export function __setPickAnswer(next: PickedImage | null | Error): void {
  answer = next;
}

export function __pickCount(): number {
  return picks;
}

export function __resetImagePicker(): void {
  answer = FAKE_PICKED_IMAGE;
  picks = 0;
}
