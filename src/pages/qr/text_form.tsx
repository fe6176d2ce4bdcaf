import { TextCubit } from '../../cubits/barcode/text_cubit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TextBinding } from '../../toolkit/binding';
import { BoundTextField } from './bound_text_field';
import { FormSection, type FormHolderFactory } from './form_section';

const createTextCubit: FormHolderFactory<TextCubit> = (barcode, scanType) =>
  new TextCubit(barcode, scanType);

/** A free text field of five lines, as the text and SMS forms have it. */
export function textField(binding: TextBinding, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="text"
      binding={binding}
      label={texts.labelText}
      hint={texts.hintText}
      keyboard="text"
      lines={5}
    />
  );
}

/** The text field: five lines, no rule, taken as typed. */
export function _textFieldWidget(cubit: TextCubit, texts: AppLocalizations) {
  return textField(cubit.textBinding, texts);
}

/** The form of `QR_TEXT` and `DM_TEXT`. */
export function _textWidget() {
  return (
    <FormSection
      key="text"
      type={TextCubit}
      create={createTextCubit}
      fields={(cubit, texts) => _textFieldWidget(cubit, texts)}
    />
  );
}
