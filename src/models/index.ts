export { BarCode, type BarCodeOptions } from './barcode';
export {
  ScannedFormat,
  codeFormatFromName,
  codeFormatLabels,
  codeFormatOfReader,
  codeFormats,
  type CodeFormat,
  type CodeReading,
} from './code_format';
export {
  isGs1Identifier,
  plainSymbologyIdentifiers,
  readTransmission,
  transmittedBytes,
  type CodeTransmission,
  type TransmittedSegment,
} from './code_transmission';
export { Email, type EmailOptions } from './email';
export { Link, type LinkOptions } from './link';
export {
  payloadKindOf,
  payloadKinds,
  rawType,
  type PayloadClass,
  type PayloadKind,
} from './payload_kinds';
export { Phone, type PhoneOptions } from './phone';
export { Scan, type ScanOptions } from './scan';
export { ScanType, allScanTypes, scanTypeFromName } from './scan_type';
export { SMS, type SMSOptions } from './sms';
export {
  DATA_MATRIX_SYMBOLOGY,
  QR_SYMBOLOGY,
  Symbology,
  type SymbologyKind,
  dataMatrixSymbology,
  qrSymbology,
} from './symbology';
export { Text, type TextOptions } from './text';
export { VCard, type VCardOptions } from './vcard';
export { codeRequestOf, drawnSymbology } from './drawn_symbology';
