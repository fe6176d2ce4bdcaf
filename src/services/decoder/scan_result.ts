/**
 * What the camera view reports for one detected code. Decoding reads only `text`; the
 * recognised symbology (`format`) and the raw bytes are carried along but ignored.
 */
export interface ScanResult {
  text?: string;
  format?: string;
  rawBytes?: Uint8Array;
}
