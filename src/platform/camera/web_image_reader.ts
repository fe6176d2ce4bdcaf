import { WorkerBarcodeReader, type BarcodeReader } from './barcode_reader';
import { UnreadableImageError, type ImageCodeReader } from './image_reader';

/**
 * The longest side a picture is read at. Phone photos are three or four times larger; a
 * code that fills a fair part of one still has several pixels per module at this size, and
 * the full pass over the original would take seconds.
 */
export const MAX_IMAGE_SIDE = 2048;

/** The picture of an image file, upright as its EXIF orientation says, at most `maxSide`. */
export async function bitmapOfImage(image: Blob, maxSide = MAX_IMAGE_SIDE): Promise<ImageBitmap> {
  if (image.type && !image.type.startsWith('image/')) throw new UnreadableImageError('unsupported');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    // A file without a type that makes no picture is most likely no image at all.
    throw new UnreadableImageError(image.type ? 'undecodable' : 'unsupported', { cause: error });
  }
  const side = Math.max(bitmap.width, bitmap.height);
  if (side <= maxSide) return bitmap;
  const scale = maxSide / side;
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: Math.max(1, Math.round(bitmap.width * scale)),
      resizeHeight: Math.max(1, Math.round(bitmap.height * scale)),
      resizeQuality: 'high',
    });
  } finally {
    bitmap.close();
  }
}

/** Images read by their own reader worker, started with the first image. */
export class WebImageCodeReader implements ImageCodeReader {
  constructor(private readonly reader: BarcodeReader = new WorkerBarcodeReader()) {}

  async read(image: Blob) {
    const bitmap = await bitmapOfImage(image);
    const reading = await this.reader.read(bitmap, 'full');
    return reading.results;
  }

  close(): void {
    this.reader.close();
  }
}
