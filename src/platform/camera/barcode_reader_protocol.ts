import type { ScanResult } from './scan_result';
import type { ReadingPass } from './frame_decoder';

/** A frame for the reader worker; the bitmap is transferred, never copied. */
export interface ReadFrameRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly pass: ReadingPass;
}

export type ReadFrameResponse =
  | { readonly id: number; readonly results: ScanResult[]; readonly decodeMs: number }
  | { readonly id: number; readonly error: string };
