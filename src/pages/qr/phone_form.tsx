/*
 * Builds the phone form and lends its number field to other forms, which supply their own binding.
 */
import { Phone as PhoneIcon } from '@mui/icons-material';
import { PhoneCubit } from '../../cubits/barcode/phone_cubit';
import type { TextBinding } from '../../toolkit/binding';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BoundTextField } from './bound_text_field';
import { FormSection, type FormHolderFactory } from './form_section';

const createPhoneCubit: FormHolderFactory<PhoneCubit> = (barcode, scanType, messages) =>
  new PhoneCubit(barcode, scanType, messages);

/** A phone number field; the SMS and vCard forms use the same one. */
export function phoneField(key: string, binding: TextBinding, texts: AppLocalizations) {
  // The key comes from the caller because the field may sit in a list, where it must differ from
  // its siblings' keys.
  return (
    <BoundTextField
      key={key}
      binding={binding}
      label={texts.labelPhone}
      hint={texts.hintPhone}
      icon={PhoneIcon}
      keyboard="phone"
      lines={1}
    />
  );
}

export function _phoneFieldWidget(cubit: PhoneCubit, texts: AppLocalizations) {
  return phoneField('phone', cubit.phoneBinding, texts);
}

/** The form of `QR_PHONE` and `DM_PHONE`. */
export function _phoneWidget() {
  // The key differs from those of the other kinds, so changing kind remounts the section with a
  // new cubit instead of reusing this one.
  return (
    <FormSection
      key="phone"
      type={PhoneCubit}
      create={createPhoneCubit}
      fields={(cubit, texts) => _phoneFieldWidget(cubit, texts)}
    />
  );
}
