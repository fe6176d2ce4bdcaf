import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputBase,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import type { BarcodeCubit as PageBarcodeCubit } from '../../cubits/barcode_cubit';
import type { ScanTypeCubit } from '../../cubits/scan_type_cubit';
import { useAppLocalizations } from '../../l10n';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScanType } from '../../models/scan_type';
import { DialogRoute, useRoute, type NavigatorState } from '../../toolkit/navigation';
import { payloadKindViews, symbologyName } from '../../widgets/payload_kind_views';
import { creationKinds, creationMenuOrder } from './creation_kinds';

/** One entry of the type menu: its label, the group caption under it, its type and icon. */
export interface TypeMenuEntry {
  readonly label: string;
  readonly type: string;
  readonly value: ScanType;
  readonly icon: SvgIconComponent;
}

/** The ten entries of the type menu, in the order they are listed. */
export function typeMenuEntries(texts: AppLocalizations): readonly TypeMenuEntry[] {
  return creationMenuOrder.map((value) => ({
    label: payloadKindViews[value].label(texts),
    type: symbologyName(value, texts),
    value,
    icon: creationKinds[value].menuIcon,
  }));
}

function EntryRow({ entry }: { readonly entry: TypeMenuEntry }) {
  const Icon = entry.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
      <Icon sx={{ color: 'grey.600' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2" component="div">
          {entry.label}
        </Typography>
        <Typography variant="caption" component="div">
          {entry.type}
        </Typography>
      </Box>
    </Box>
  );
}

export interface TypeMenuProps {
  readonly texts: AppLocalizations;
  /** The selected type, if any. */
  readonly type: ScanType | undefined;
  /** The page's payload; while it holds one, a pick asks before it drops it. */
  readonly barcodeCubit: PageBarcodeCubit;
  readonly scanTypeCubit: ScanTypeCubit;
  readonly navigator: NavigatorState;
}

/**
 * The type menu: the full page width inside a thin grey frame, without underline. Picks
 * are taken from the entries' own clicks rather than from a change of value, because
 * picking the selected type again must ask too when a payload exists.
 */
export function _dropdownMenu(props: TypeMenuProps) {
  const { texts, type, barcodeCubit, scanTypeCubit, navigator } = props;
  const entries = typeMenuEntries(texts);
  const pick = (value: ScanType) => {
    if (barcodeCubit.state === undefined) {
      barcodeCubit.clear();
      scanTypeCubit.select(value);
      return;
    }
    // The menu is closing in this frame; the dialog opens once it has been drawn.
    requestAnimationFrame(() => {
      void _showChangeTypeDialog(value, { barcodeCubit, scanTypeCubit, navigator });
    });
  };
  return (
    <Box
      key="type-menu"
      sx={{ border: 1, borderColor: 'grey.400', borderRadius: 0, px: 1.5, py: 0.5 }}
    >
      <Select<ScanType | ''>
        fullWidth
        displayEmpty
        value={type ?? ''}
        input={<InputBase fullWidth />}
        inputProps={{ 'aria-label': texts.selectQrType }}
        renderValue={(value) => {
          const entry = entries.find((candidate) => candidate.value === value);
          return entry ? (
            <EntryRow entry={entry} />
          ) : (
            <Typography component="span" sx={{ color: 'text.secondary' }}>
              {texts.selectQrType}
            </Typography>
          );
        }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.value} value={entry.value} onClick={() => pick(entry.value)}>
            <EntryRow entry={entry} />
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

function ChangeTypeDialog(props: { readonly onYes: () => void }) {
  const texts = useAppLocalizations();
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>{texts?.warning ?? ''}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts?.changeTypeMessage ?? ''}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            props.onYes();
            route.pop(true);
          }}
        >
          {texts?.yes ?? ''}
        </Button>
        <Button onClick={() => route.pop(false)}>{texts?.no ?? ''}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before a new type drops the code built so far. "Yes" empties the payload and takes
 * the type; "No", a tap outside or going back leaves everything as it was.
 */
export function _showChangeTypeDialog(
  value: ScanType,
  holders: {
    readonly barcodeCubit: PageBarcodeCubit;
    readonly scanTypeCubit: ScanTypeCubit;
    readonly navigator: NavigatorState;
  },
): Promise<boolean | undefined> {
  const { barcodeCubit, scanTypeCubit, navigator } = holders;
  return navigator.push(
    new DialogRoute<boolean>({
      settings: { name: 'ChangeTypeDialog' },
      builder: () => (
        <ChangeTypeDialog
          onYes={() => {
            barcodeCubit.clear();
            scanTypeCubit.select(value);
          }}
        />
      ),
    }),
  );
}
