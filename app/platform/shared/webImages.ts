/*
 * Turns browser images into JPEG blobs behind blob URLs. loadImage decodes a file into an element
 * that toJpeg can draw; toJpeg scales it, encodes it and registers the new URL so that findBlobUrl
 * can find it later.
 */
import { fitWithin, JPEG_QUALITY, type PickedImage } from '../imagePicker/types';
import { rememberBlobUrl } from './webBlobUrls';

// Draws a picture (a file or a video frame) into a JPEG no larger than the limit.
export async function toJpeg(source: CanvasImageSource, width: number, height: number): Promise<PickedImage> {
  const target = fitWithin(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.drawImage(source, 0, 0, target.width, target.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  // toBlob reports failure by passing null, for example when a canvas side is 0.
  if (!blob) throw new Error('The picture could not be encoded');
  return { uri: rememberBlobUrl(URL.createObjectURL(blob)), width: target.width, height: target.height };
}

export async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    // Runs after decoding or its failure, so the temporary URL never outlives the call.
    URL.revokeObjectURL(url);
  }
}
