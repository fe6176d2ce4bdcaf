import { TextCubit } from '../../cubits/barcode/text_cubit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BoundTextField } from './bound_text_field';
import { FormSection, type FormHolderFactory } from './form_section';

const createTextCubit: FormHolderFactory<TextCubit> = (barcode, scanType) =>
  new TextCubit(barcode, scanType);

/** The text field: five lines, no rule, taken as typed. */
export function _textFieldWidget(cubit: TextCubit, texts: AppLocalizations) {
  return (
    <BoundTextField
      key="text"
      binding={cubit.textBinding}
      label={texts.labelText}
      hint={texts.hintText}
      keyboard="text"
      lines={5}
    />
  );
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
