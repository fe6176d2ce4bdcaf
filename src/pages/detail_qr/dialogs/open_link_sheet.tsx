import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useAppLocalizations } from '../../../l10n';
import { webAddress, type WebAddress } from '../../../services/actions/action_addresses';
import { DialogRoute, useRoute, type NavigatorState } from '../../../toolkit/navigation';

// A long address wraps anywhere rather than widening the sheet.
const wrapping = { overflowWrap: 'anywhere', wordBreak: 'break-all' } as const;

/**
 * Asks before a stored link leaves the app: the whole address as it will open, its host in
 * bold (in Unicode, with the looked-up form beside an internationalised one, so a
 * look-alike shows itself). "Open" calls `open` with the address, inside the user's tap;
 * Escape, a tap outside and "Cancel" leave it. A link that is not a web address is never
 * opened: the sheet says so instead. Resolves once the sheet has closed.
 */
export function showOpenLinkSheet(
  navigator: NavigatorState,
  link: string,
  open: (address: string) => void,
): Promise<void> {
  const address = webAddress(link);
  return navigator.push(
    new DialogRoute<void>({
      builder: () =>
        address === undefined ? (
          <RefusedLinkSheet link={link} />
        ) : (
          <OpenLinkSheet address={address} open={open} />
        ),
    }),
  );
}

function OpenLinkSheet(props: {
  readonly address: WebAddress;
  readonly open: (address: string) => void;
}) {
  const { address, open } = props;
  const texts = useAppLocalizations()?.scanActions;
  const route = useRoute<void>();
  return (
    <>
      <DialogTitle>{texts?.openThisLink ?? ''}</DialogTitle>
      <DialogContent>
        <Typography data-testid="open-link-address" sx={wrapping}>
          {address.beforeHost}
          <Box component="strong" data-testid="open-link-host" sx={{ fontWeight: 700 }}>
            {address.host}
          </Box>
          {address.afterHost}
        </Typography>
        {address.asciiHost !== undefined ? (
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="open-link-punycode"
            sx={{ ...wrapping, mt: 1 }}
          >
            ({address.asciiHost})
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{texts?.cancel ?? ''}</Button>
        <Button
          onClick={() => {
            open(address.href);
            route.pop();
          }}
        >
          {texts?.open ?? ''}
        </Button>
      </DialogActions>
    </>
  );
}

function RefusedLinkSheet({ link }: { readonly link: string }) {
  const texts = useAppLocalizations()?.scanActions;
  const route = useRoute<void>();
  return (
    <>
      <DialogTitle>{texts?.openThisLink ?? ''}</DialogTitle>
      <DialogContent>
        <Typography>{texts?.onlyWebAddresses ?? ''}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ ...wrapping, mt: 1 }}>
          {link}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{texts?.ok ?? ''}</Button>
      </DialogActions>
    </>
  );
}
