import { WorkerBarcodeReader, type BarcodeReader } from '../camera/barcode_reader';
import { UnreadableImageError, type ImageCodeReader, type ImageReaders } from './image_reader';

/**
 * The longest side a picture is read at. Phone photos are three or four times larger; a
 * code that fills a fair part of one still has several pixels per module at this size, and
 * the full pass over the original would take seconds.
 */
export const MAX_IMAGE_SIDE = 2048;

/**
 * The picture of an image file, upright as its EXIF orientation says, at most `maxSide`
 * along its longer side, inside a light margin.
 */
export async function bitmapOfImage(image: Blob, maxSide = MAX_IMAGE_SIDE): Promise<ImageBitmap> {
  if (image.type && !image.type.startsWith('image/')) throw new UnreadableImageError('unsupported');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    // A file without a type that makes no picture is most likely no image at all.
    throw new UnreadableImageError(image.type ? 'undecodable' : 'unsupported', { cause: error });
  }
  try {
    return withMargin(bitmap, Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height)));
  } finally {
    bitmap.close();
  }
}

// Screenshots and saved codes are often cropped to the symbol's edge, where the reader
// misses a code that it finds at once with the quiet zone a printed code has around it.
function withMargin(bitmap: ImageBitmap, scale: number): ImageBitmap {
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const margin = Math.max(8, Math.round(Math.max(width, height) * 0.05));
  const canvas = new OffscreenCanvas(width + 2 * margin, height + 2 * margin);
  const context = canvas.getContext('2d');
  if (!context) throw new UnreadableImageError('undecodable');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, margin, margin, width, height);
  return canvas.transferToImageBitmap();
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

/** The browser's reader of images: each reader has a worker of its own. */
export const webImageReaders = {
  open: () => new WebImageCodeReader(),
} satisfies ImageReaders;
