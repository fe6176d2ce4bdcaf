export {
  DMLink,
  DMPhone,
  DMSMSe,
  DMText,
  QREmail,
  QRLink,
  QRPhone,
  QRSMSe,
  QRText,
  QRVCard,
} from '../payload_stores';
export { InvalidRowError, Row, rowType, type InvalidField, type RowOf, type RowType } from './row';
export { Scan } from './scan';
