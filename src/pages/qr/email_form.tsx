/*
 * Builds the e-mail form from three text fields that share one EmailCubit. FormSection creates the
 * cubit from the page's holders and passes it to the field functions, and each of them hands one
 * of its bindings to a BoundTextField. Edits go into the cubit through those bindings, so nothing
 * typed is kept here.
 */
import { Mail, Subject } from '@mui/icons-material';
import { EmailCubit } from '../../cubits/barcode/email_cubit';
import type { TextBinding } from '../../toolkit/binding';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BoundTextField } from './bound_text_field';
import { FormSection, type FormHolderFactory } from './form_section';

/**
 * Kept at module level so its identity never changes: FormSection memoizes its create callback on
 * this function, and an inline arrow would renew that callback on every render.
 */
const createEmailCubit: FormHolderFactory<EmailCubit> = (barcode, scanType, messages) =>
  new EmailCubit(barcode, scanType, messages);

/** An e-mail address field; the vCard form uses the same one. */
export function emailAddressField(key: string, binding: TextBinding, texts: AppLocalizations) {
  return (
    <BoundTextField
      key={key}
      binding={binding}
      label={texts.labelEmail}
      hint={texts.hintEmail}
      icon={Mail}
      keyboard="email"
      lines={1}
    />
  );
}

export function _emailAddressWidget(cubit: EmailCubit, texts: AppLocalizations) {
  return emailAddressField('email', cubit.emailBinding, texts);
}

export function _emailSubjectWidget(cubit: EmailCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="subject"
      binding={cubit.subjectBinding}
      label={texts.labelSubject}
      hint={texts.hintSubject}
      icon={Subject}
      keyboard="text"
      lines={1}
    />
  );
}

// The body reads "Text" as its hint too.
export function _emailTextWidget(cubit: EmailCubit, texts: AppLocalizations) {
  // With five lines, BoundTextField turns on multiline with five rows; no icon is passed, so it
  // adds no start adornment.
  return (
    <BoundTextField
      key="text"
      binding={cubit.textBinding}
      label={texts.labelText}
      hint={texts.labelText}
      keyboard="text"
      lines={5}
    />
  );
}

/** The form of `QR_EMAIL`: address, subject, body. */
export function _emailWidget() {
  // The fields come back as an array, so React tells them apart by their keys, which must stay
  // distinct.
  return (
    <FormSection
      key="email"
      type={EmailCubit}
      create={createEmailCubit}
      fields={(cubit, texts) => [
        _emailAddressWidget(cubit, texts),
        _emailSubjectWidget(cubit, texts),
        _emailTextWidget(cubit, texts),
      ]}
    />
  );
}
