/**
 * What the reader reports for one code it found, in a camera frame or in an image. Decoding
 * reads only `text`; the recognised symbology (`format`) and the raw bytes are carried along
 * but ignored.
 */
export interface ScanResult {
  text?: string;
  format?: string;
  rawBytes?: Uint8Array;
}
