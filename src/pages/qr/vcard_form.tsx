/*
 * Builds the contact form from text fields that are each tied to a binding of one `VCardCubit`.
 * `_vcardWidget` gives `FormSection` the cubit's class, a factory for it and a function that turns
 * the cubit and the texts into the list of fields. That function calls the small field functions,
 * which keep no state of their own. The phone and e-mail fields come from the helpers of those two
 * forms, so they are shared rather than laid out again here.
 */
import { Business, Link as LinkIcon, Person, Place, Title } from '@mui/icons-material';
import { VCardCubit } from '../../cubits/barcode/vcard_cubit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BoundTextField } from './bound_text_field';
import { emailAddressField } from './email_form';
import { FormSection, type FormHolderFactory } from './form_section';
import { phoneField } from './phone_form';

/**
 * Defined once at module level, so `FormSection` gets the same function on each render, unlike the
 * inline `fields` below.
 */
const createVCardCubit: FormHolderFactory<VCardCubit> = (barcode, scanType, messages) =>
  new VCardCubit(barcode, scanType, messages);

/**
 * Called as a plain function, not used as a component, so `key` sits on the element that goes
 * straight into the section's list. React needs such keys to differ between siblings.
 */
export function _vcardNameWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="name"
      binding={cubit.nameBinding}
      label={texts.labelName}
      hint={texts.hintName}
      icon={Person}
      keyboard="name"
      lines={1}
    />
  );
}

export function _vcardCompanyWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="company"
      binding={cubit.companyBinding}
      label={texts.labelCompany}
      hint={texts.hintCompany}
      icon={Business}
      keyboard="text"
      lines={1}
    />
  );
}

export function _vcardTitleWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="title"
      binding={cubit.titleBinding}
      label={texts.labelTitle}
      hint={texts.hintTitle}
      icon={Title}
      keyboard="text"
      lines={1}
    />
  );
}

export function _vcardPlaceWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="place"
      binding={cubit.placeBinding}
      label={texts.labelPlace}
      hint={texts.hintPlace}
      icon={Place}
      keyboard="streetAddress"
      lines={1}
    />
  );
}

/**
 * Label, hint and keyboard are left to the helper, so a change there shows here too.
 */
export function _vcardPhoneWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return phoneField('phone', cubit.phoneBinding, texts);
}

// A contact's web page takes the plain keyboard, unlike the link form's field.
export function _vcardUrlWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="url"
      binding={cubit.urlBinding}
      label={texts.labelUrl}
      hint={texts.hintUrl}
      icon={LinkIcon}
      keyboard="text"
      lines={1}
    />
  );
}

export function _vcardEmailWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return emailAddressField('email', cubit.emailBinding, texts);
}

/**
 * Of the fields laid out here, the one with five lines and no icon.
 */
export function _vcardNotesWidget(cubit: VCardCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="notes"
      binding={cubit.notesBinding}
      label={texts.labelNotes}
      hint={texts.hintNotes}
      keyboard="text"
      lines={5}
    />
  );
}

/** The form of `QR_VCARD`: eight fields, none required. */
export function _vcardWidget() {
  return (
    <FormSection
      key="vcard"
      type={VCardCubit}
      create={createVCardCubit}
      fields={(cubit, texts) => [
        _vcardNameWidget(cubit, texts),
        _vcardCompanyWidget(cubit, texts),
        _vcardTitleWidget(cubit, texts),
        _vcardPlaceWidget(cubit, texts),
        _vcardPhoneWidget(cubit, texts),
        _vcardUrlWidget(cubit, texts),
        _vcardEmailWidget(cubit, texts),
        _vcardNotesWidget(cubit, texts),
      ]}
    />
  );
}
