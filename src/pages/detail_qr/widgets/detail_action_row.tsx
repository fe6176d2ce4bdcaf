/*
 * Turns a scanned payload into a row of buttons and carries out the one that is pressed. The
 * payload is mapped to a list of actions, and each action's kind picks its icon, its label and the
 * branch that runs it. Links go through a confirmation sheet first, while the other kinds go
 * straight to the cubit. The cubit is shared with the copy buttons of the fields, so its copied
 * state is compared with this row's own marker before "Copied" is shown.
 */
import CallIcon from '@mui/icons-material/Call';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/Email';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SmsIcon from '@mui/icons-material/Sms';
import { Box, Button, Typography } from '@mui/material';
import { useMemo, type ReactElement } from 'react';
import { ScanActionsCubit } from '../../../cubits/scan_actions/scan_actions_cubit';
import { useAppLocalizations } from '../../../l10n';
import type { ScanActionTexts } from '../../../l10n/scan_action_texts';
import type { BarCode } from '../../../models/barcode';
import { scanActions, type ScanAction } from '../../../services/actions/scan_actions';
import { useBlocState, useProvided } from '../../../toolkit/bloc';
import { useNavigator } from '../../../toolkit/navigation';
import { showOpenLinkSheet } from '../dialogs/open_link_sheet';

/** What the row's "Copy" reports itself as; a field's button reports its label. */
export const COPIED_CODE = 'code';

// Large enough to hit with a thumb.
const BUTTON_HEIGHT = 48;

/**
 * Keyed by every action kind, so a new kind does not compile until it has an icon here. The
 * entries are functions, so an element is made only for a button that is drawn.
 */
const icons: Record<ScanAction['kind'], () => ReactElement> = {
  'open-link': () => <OpenInNewIcon />,
  call: () => <CallIcon />,
  'send-message': () => <SmsIcon />,
  'send-email': () => <EmailIcon />,
  'add-contact': () => <PersonAddIcon />,
  copy: () => <ContentCopyIcon />,
};

/**
 * There is no default case: under strict null checks, a kind added without a label here is a type
 * error. Until the texts are there the label is empty and the button shows its icon alone.
 */
function labelOf(action: ScanAction, texts: ScanActionTexts | undefined): string {
  switch (action.kind) {
    case 'open-link':
      return texts?.openLink ?? '';
    case 'call':
      return texts?.call ?? '';
    case 'send-message':
      return texts?.sendMessage ?? '';
    case 'send-email':
      return texts?.sendEmail ?? '';
    case 'add-contact':
      return texts?.addToContacts ?? '';
    case 'copy':
      return texts?.copy ?? '';
  }
}

/**
 * The row of actions under the code: what the code holds opened, called, written to, added
 * to the contacts or copied, in the order of its kind; and, after a copy, "Copied".
 */
export function DetailActionRow({ payload }: { readonly payload: BarCode | undefined }) {
  const texts = useAppLocalizations()?.scanActions;
  const cubit = useProvided(ScanActionsCubit);
  const { copied } = useBlocState(cubit);
  const navigator = useNavigator();
  // Worked out again only when the payload object changes, not when the cubit's state does. The
  // kind is also the React key of each button below, so a payload may yield at most one action of
  // each kind.
  const actions = useMemo(() => scanActions(payload), [payload]);
  // This exit has to stay below all the hooks, since React needs the same hooks to run on every
  // render, with or without actions.
  if (actions.length === 0) return null;

  const run = (action: ScanAction) => {
    switch (action.kind) {
      case 'open-link':
        // The cubit gets the address the sheet hands back, not the stored link, and only once
        // "Open" is pressed there.
        void showOpenLinkSheet(navigator, action.link, (address) => cubit.openLink(address));
        break;
      case 'call':
      case 'send-message':
      case 'send-email':
        // These three kinds each carry a ready address, so they share one call, made directly in
        // the tap.
        cubit.openAddress(action.address);
        break;
      case 'add-contact':
        void cubit.addToContacts(action.card);
        break;
      case 'copy':
        // Reported under the row's own marker: a field copied as "Phone" does not match it, so the
        // row's "Copied" stays away.
        void cubit.copy(action.text, COPIED_CODE);
        break;
    }
  };

  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Box
        role="group"
        aria-label={texts?.actions ?? ''}
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
      >
        {actions.map((action) => (
          <Button
            key={action.kind}
            variant="outlined"
            startIcon={icons[action.kind]()}
            onClick={() => run(action)}
            sx={{ minHeight: BUTTON_HEIGHT }}
          >
            {labelOf(action, texts)}
          </Button>
        ))}
      </Box>
      {/* Said once per copy, and seen where the row's "Copy" was pressed. */}
      <Box role="status" sx={{ minHeight: 24, mt: 1, display: 'flex', justifyContent: 'center' }}>
        {copied === COPIED_CODE ? (
          <Typography
            variant="body2"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
          >
            <CheckIcon fontSize="small" aria-hidden />
            {texts?.copied ?? ''}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
