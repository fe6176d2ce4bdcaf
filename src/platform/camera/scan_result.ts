/**
 * What the reader reports for one code it found, in a camera frame or in an image. Decoding
 * reads only `text`; the rest is kept beside the scan, so that the code can be drawn again as
 * it was read.
 */
export interface ScanResult {
  text?: string;
  /** The reader's name of the symbology ("QRCode", "EAN13", "DataBarExpanded" …). */
  format?: string;
  /** The content's bytes as the symbol holds them, before any character set is applied. */
  rawBytes?: Uint8Array;
  /**
   * The symbology identifier: "]d2" for GS1 Data Matrix, "]C1" for GS1-128, "]Q3" for a GS1
   * QR code, "]Q1" for a plain one. Without the modifier of a code that names ECIs.
   */
  symbologyIdentifier?: string;
  /**
   * The code as a scanner transmits it: the identifier (with the modifier of a code that
   * names ECIs), then the content in the ECI protocol.
   */
  transmittedBytes?: Uint8Array;
}
