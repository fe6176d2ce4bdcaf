/*
 * Builds the SMS form from the shared phone and text fields, both bound to one SMSCubit.
 */
import { SMSCubit } from '../../cubits/barcode/sms_cubit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { FormSection, type FormHolderFactory } from './form_section';
import { phoneField } from './phone_form';
import { textField } from './text_form';

const createSmsCubit: FormHolderFactory<SMSCubit> = (barcode, scanType, messages) =>
  new SMSCubit(barcode, scanType, messages);

export function _smsPhoneWidget(cubit: SMSCubit, texts: AppLocalizations) {
  return phoneField('phone', cubit.phoneBinding, texts);
}

export function _smsTextWidget(cubit: SMSCubit, texts: AppLocalizations) {
  // textField sets its own key, "text", so this list can hold it only once; the recipient beside
  // it uses "phone".
  return textField(cubit.textBinding, texts);
}

/** The form of `QR_SMS` and `DM_SMS`: recipient, then message. */
export function _smsWidget() {
  // Array order is display order.
  return (
    <FormSection
      key="sms"
      type={SMSCubit}
      create={createSmsCubit}
      fields={(cubit, texts) => [_smsPhoneWidget(cubit, texts), _smsTextWidget(cubit, texts)]}
    />
  );
}
