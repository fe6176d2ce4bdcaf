export { BarcodeCubit } from './barcode_cubit';
export { EmailCubit } from './email_cubit';
export { LinkCubit } from './link_cubit';
export { PhoneCubit } from './phone_cubit';
export { SMSCubit } from './sms_cubit';
export { TextCubit } from './text_cubit';
export { VCardCubit } from './vcard_cubit';
