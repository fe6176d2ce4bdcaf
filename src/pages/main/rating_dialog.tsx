/*
 * Asks for a rating and closes its route with the answer chosen: "rate", "later" or "never". The
 * caller that pushed the route waits for that value and records it, and takes a dismissal without
 * a value as "later". The buttons are drawn even before the texts are there, with empty labels.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useAppLocalizations } from '../../l10n';
import type { RatingAnswer } from '../../platform/store_review/rating_prompt';
import type { StoreReview } from '../../platform/store_review/store_review';
import { log } from '../../toolkit/log';
import { useRoute } from '../../toolkit/navigation';

/** The rating dialog: "Rate", "Maybe later" and "No thanks", in this order. */
export function RatingDialog(props: { readonly storeReview: StoreReview }) {
  const texts = useAppLocalizations();
  const route = useRoute<RatingAnswer>();
  return (
    <>
      {texts ? <DialogTitle>{texts.rateTitle}</DialogTitle> : null}
      {texts ? (
        <DialogContent>
          <DialogContentText>{texts.rateMessage}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button
          onClick={() => {
            // Opened from the tap itself, so that the browser lets the new tab open.
            props.storeReview.openStorePage().catch((error: unknown) => {
              // A failure is only logged, as the dialog may already have closed by then.
              log.w('Rating: the store page did not open', error);
            });
            // Not held back until the store page has opened, so the answer is "rate" even when
            // opening it fails later.
            route.pop('rate');
          }}
        >
          {texts?.rateButton ?? ''}
        </Button>
        <Button onClick={() => route.pop('later')}>{texts?.rateMaybeLater ?? ''}</Button>
        <Button onClick={() => route.pop('never')}>{texts?.rateNoThanks ?? ''}</Button>
      </DialogActions>
    </>
  );
}
