import type { ScanResult } from '../camera/scan_result';

/** Why an image handed over could not be read at all. */
export type UnreadableImageReason = 'unsupported' | 'undecodable';

/** The file is no image, or no picture can be made of it; nothing was read. */
export class UnreadableImageError extends Error {
  override readonly name = 'UnreadableImageError';

  constructor(
    readonly reason: UnreadableImageReason,
    options?: { cause?: unknown },
  ) {
    super(
      reason === 'unsupported'
        ? 'The file is not an image.'
        : 'The image could not be decoded into a picture.',
      options,
    );
  }
}

/**
 * Reads codes from a picture the user hands over (picked, pasted or dropped), with the same
 * reader as the camera, at its most thorough.
 */
export interface ImageCodeReader {
  /**
   * Every code found in the image, in the reader's order (an empty list when there is
   * none); rejects with `UnreadableImageError` when the file is not a readable image.
   */
  read(image: Blob): Promise<ScanResult[]>;
  /** Lets go of the reader; later reads fail. */
  close(): void;
}

/**
 * The device's reader of images. Each camera page opens its own reader and closes it when
 * the page goes; the object graph hands this out under its class.
 */
export abstract class ImageReaders {
  /** A new reader, whose worker starts with its first image. */
  abstract open(): ImageCodeReader;
}
