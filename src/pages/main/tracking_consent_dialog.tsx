/*
 * Shows the consent explanation with a single button, which tells the ads holder to go on and then
 * closes the dialog. The route carries no result, so the holder learns of the answer only through
 * that call.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { AdsBloc } from '../../blocs/ads/ads_bloc';
import { useAppLocalizations } from '../../l10n';
import { useRoute } from '../../toolkit/navigation';

/** Explains why the system is about to ask for the advertising identifier. */
export function TrackingConsentDialog(props: { readonly bloc: AdsBloc }) {
  const texts = useAppLocalizations();
  const route = useRoute<void>();
  return (
    <>
      {texts ? <DialogTitle>{texts.consentTitle}</DialogTitle> : null}
      {texts ? (
        <DialogContent>
          <DialogContentText>{texts.consentMessage}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button
          onClick={() => {
            // Sent from the button alone: closing the dialog any other way skips this call.
            props.bloc.acceptTrackingAds();
            route.pop();
          }}
        >
          {texts?.consentOk ?? ''}
        </Button>
      </DialogActions>
    </>
  );
}
