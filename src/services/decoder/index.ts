export { decoderMatches, type Decoder } from './decoder';
export { matchMatmsg, QREMailDecoder } from './qr_email_decoder';
export { QRLinkDecoder } from './qr_link_decoder';
export { QRPhoneDecoder } from './qr_phone_decoder';
export { QRSMSDecoder } from './qr_sms_decoder';
export { QRTextDecoder } from './qr_text_decoder';
export { QRVCardDecoder } from './qr_vcard_decoder';
