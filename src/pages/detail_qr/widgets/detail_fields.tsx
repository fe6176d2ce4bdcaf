import { List } from '@mui/material';
import type { ReactNode } from 'react';
import { ScanActionsCubit } from '../../../cubits/scan_actions/scan_actions_cubit';
import { useOptionalProvided } from '../../../toolkit/bloc';
import { CopyFieldButton } from './copy_field_button';
import { DetailQrTile } from './tiles/detail_qr_tile';

/** One field of a content view: its icon, label and value, absent when the payload lacks it. */
export interface DetailField {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string | undefined;
  /** Shown even without a value: the one field of a single-field payload. */
  readonly always?: boolean;
}

/**
 * A column of tiles, one per present field, in the order given. Where the page offers its
 * actions, each field with a value has its own copy button, which copies that value alone.
 */
export function DetailFields({ fields }: { readonly fields: readonly DetailField[] }) {
  const actions = useOptionalProvided(ScanActionsCubit);
  return (
    <List disablePadding>
      {fields
        .filter((field) => field.always === true || field.value !== undefined)
        .map((field) => (
          <DetailQrTile
            key={field.label}
            icon={field.icon}
            label={field.label}
            value={field.value}
            action={
              actions !== undefined && field.value ? (
                <CopyFieldButton cubit={actions} label={field.label} value={field.value} />
              ) : undefined
            }
          />
        ))}
    </List>
  );
}
