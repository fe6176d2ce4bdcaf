/*
 * Draws one field's copy button with a short status text beside it. A press hands the value and
 * the label to the shared cubit, and the cubit's state then tells this button whether the last
 * reported copy was its own.
 */
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, IconButton, Typography } from '@mui/material';
import type { ScanActionsCubit } from '../../../cubits/scan_actions/scan_actions_cubit';
import { useAppLocalizations } from '../../../l10n';
import { useBlocState } from '../../../toolkit/bloc';

/** A field's own copy button ("Copy Phone"); it says "Copied" beside itself after a copy. */
export function CopyFieldButton(props: {
  readonly cubit: ScanActionsCubit;
  readonly label: string;
  readonly value: string;
}) {
  const { cubit, label, value } = props;
  const texts = useAppLocalizations()?.scanActions;
  // The label doubles as the identity of the copy, so labels on one page must differ. With "Phone"
  // reported, the button labelled "Phone" shows the tick and "Email" keeps its copy icon.
  const copied = useBlocState(cubit).copied === label;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="caption" role="status" sx={{ minWidth: 0 }}>
        {copied ? (texts?.copied ?? '') : ''}
      </Typography>
      <IconButton
        aria-label={texts?.copyField(label) ?? ''}
        title={texts?.copyField(label) ?? ''}
        onClick={() => void cubit.copy(value, label)}
        sx={{ width: 48, height: 48 }}
      >
        {copied ? <CheckIcon /> : <ContentCopyIcon />}
      </IconButton>
    </Box>
  );
}
