import type { ScanResult } from '../camera/scan_result';
import { UnreadableImageError, type ImageCodeReader, type ImageReaders } from './image_reader';

/**
 * Reads the codes it was told each image holds: an image is known by its name, or by its
 * text for a Blob without one. Anything else is unreadable.
 */
export class FakeImageCodeReader implements ImageCodeReader {
  /** Every image asked about, in order. */
  readonly images: Blob[] = [];
  closed = false;

  constructor(private readonly codes: ReadonlyMap<string, readonly ScanResult[]>) {}

  async read(image: Blob): Promise<ScanResult[]> {
    if (this.closed) throw new Error('The image reader is closed.');
    this.images.push(image);
    const key = image instanceof File ? image.name : await image.text();
    const results = this.codes.get(key);
    if (!results) throw new UnreadableImageError('undecodable');
    return [...results];
  }

  close(): void {
    this.closed = true;
  }
}

/** Opens fake readers that all know the same images; none by default. */
export class FakeImageReaders implements ImageReaders {
  /** Every reader opened, in order. */
  readonly opened: FakeImageCodeReader[] = [];

  constructor(private readonly codes: ReadonlyMap<string, readonly ScanResult[]> = new Map()) {}

  open(): FakeImageCodeReader {
    const reader = new FakeImageCodeReader(this.codes);
    this.opened.push(reader);
    return reader;
  }
}
