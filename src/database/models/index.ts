export { DMLink, DMPhone, DMSMSe, DMText } from './datamatrix/dm_rows';
export { QREmail, QRLink, QRPhone, QRSMSe, QRText, QRVCard } from './qr/qr_rows';
export { InvalidRowError, Row, rowType, type InvalidField, type RowOf, type RowType } from './row';
export { Scan } from './scan';
