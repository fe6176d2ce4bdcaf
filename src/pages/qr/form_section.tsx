import { Stack } from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import { BarcodeCubit as PageBarcodeCubit } from '../../cubits/barcode_cubit';
import { ScanTypeCubit } from '../../cubits/scan_type_cubit';
import { useAppLocalizations, useValidationMessages } from '../../l10n';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { validationMessagesEn, type ValidationMessages } from '../../l10n/validation_messages';
import { Provider, closeHolder, useProvided, type ProviderKey } from '../../toolkit/bloc';

interface FormHolder {
  close(): Promise<void>;
}

export type FormHolderFactory<C> = (
  barcodeCubit: PageBarcodeCubit,
  scanTypeCubit: ScanTypeCubit,
  messages: ValidationMessages,
) => C;

/** Space between the fields of a form, in CSS pixels. */
const FIELD_GAP = 8;

const fallbackTexts = new AppLocalizationsEn();

/**
 * The form of one kind of payload. Its holder is made from the page's holders when the
 * section is first shown and closed when it goes; while it stays, a change between the
 * QR and Data Matrix entries of the same kind keeps the holder and the typed texts.
 */
export function FormSection<C extends FormHolder>(props: {
  readonly type: ProviderKey<C>;
  readonly create: FormHolderFactory<C>;
  readonly fields: (cubit: C, texts: AppLocalizations) => ReactNode;
}) {
  const barcodeCubit = useProvided(PageBarcodeCubit);
  const scanTypeCubit = useProvided(ScanTypeCubit);
  const messages = useValidationMessages() ?? validationMessagesEn;
  const { create: make } = props;
  const create = useCallback(
    () => make(barcodeCubit, scanTypeCubit, messages),
    [make, barcodeCubit, scanTypeCubit, messages],
  );
  return (
    <Provider type={props.type} create={create} dispose={closeHolder}>
      <SectionFields type={props.type} fields={props.fields} />
    </Provider>
  );
}

function SectionFields<C extends FormHolder>(props: {
  readonly type: ProviderKey<C>;
  readonly fields: (cubit: C, texts: AppLocalizations) => ReactNode;
}) {
  const cubit = useProvided(props.type);
  const texts = useAppLocalizations() ?? fallbackTexts;
  return (
    <Stack component="form" noValidate spacing={`${FIELD_GAP}px`} onSubmit={preventSubmit}>
      {props.fields(cubit, texts)}
    </Stack>
  );
}

// Enter in a one-line field would submit the form and reload the page.
function preventSubmit(event: { preventDefault(): void }): void {
  event.preventDefault();
}
