/*
 * Builds the one-field link form, whose text lives in a LinkCubit that FormSection creates and
 * closes.
 */
import { Link as LinkIcon } from '@mui/icons-material';
import { LinkCubit } from '../../cubits/barcode/link_cubit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BoundTextField } from './bound_text_field';
import { FormSection, type FormHolderFactory } from './form_section';

const createLinkCubit: FormHolderFactory<LinkCubit> = (barcode, scanType, messages) =>
  new LinkCubit(barcode, scanType, messages);

export function _linkFieldWidget(cubit: LinkCubit, texts: AppLocalizations) {
  // The url keyboard sets only input hints; the input stays plain text, so spaces around the link
  // reach the binding.
  return (
    <BoundTextField
      key="link"
      binding={cubit.linkBinding}
      label={texts.labelUrl}
      hint={texts.hintUrl}
      icon={LinkIcon}
      keyboard="url"
      lines={1}
    />
  );
}

/** The form of `QR_LINK` and `DM_LINK`. */
export function _linkWidget() {
  // Both link scan types return this same key and type, so React keeps the mounted form when the
  // user switches between them.
  return (
    <FormSection
      key="link"
      type={LinkCubit}
      create={createLinkCubit}
      fields={(cubit, texts) => _linkFieldWidget(cubit, texts)}
    />
  );
}
