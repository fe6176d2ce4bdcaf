/*
 * Shows the notice held by the cubit as a Material UI snackbar, which opens only once both a
 * notice and the localized texts are there. The notice decides the wording, the time on screen and
 * whether an undo button appears. Its `serial` is the snackbar's key, so a notice with a new
 * serial gets a fresh bar and a fresh timer. Closing goes through the cubit's `dismiss`, as no
 * open flag is kept here.
 */
import { Close } from '@mui/icons-material';
import { Button, IconButton, Snackbar } from '@mui/material';
import { NoticeCubit, type Notice } from '../cubits/notice/notice_cubit';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useBlocState, useProvided } from '../toolkit/bloc';
import { useSnackbarPlacement } from './snackbar_place';

// Long enough to read the message and reach "Undo"; the others need a glance.
const UNDO_SHOWN_MS = 8000;
const SHOWN_MS = 4000;

/**
 * There is no default case: under strict null checks, a new notice kind without a text here fails
 * to compile.
 */
function textOf(notice: Notice, texts: AppLocalizations): string {
  switch (notice.kind) {
    case 'imageSaved':
      return texts.imageSaved;
    case 'imageShared':
      return texts.imageShared;
    case 'imageTooLong':
      return texts.imageTooLong;
    case 'imageFailed':
      return texts.imageFailed;
    case 'scanStored':
      return texts.scanStored;
    case 'scansDeleted':
      return texts.scansDeleted(notice.count);
  }
}

/** The view of `NoticeSnackbar`, loaded with the first message. */
export function NoticeSnackbarView() {
  const texts = useAppLocalizations();
  const notices = useProvided(NoticeCubit);
  const notice = useBlocState(notices);
  const placement = useSnackbarPlacement();
  // Undefined without a notice too; the bar then takes 4000 ms, against 8000 ms with an undo.
  const undo = notice?.undo;
  return (
    <Snackbar
      key={notice?.serial}
      open={notice !== undefined && texts !== undefined}
      message={notice && texts ? textOf(notice, texts) : undefined}
      autoHideDuration={undo ? UNDO_SHOWN_MS : SHOWN_MS}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message and its undo in place; the timeout and
        // Escape still dismiss it.
        if (reason !== 'clickaway' && notice) notices.dismiss(notice);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={placement}
      slotProps={{
        content: {
          role: 'status',
          // A stored scan is announced by the camera page itself.
          'aria-live': notice?.kind === 'scanStored' ? 'off' : 'polite',
        },
      }}
      action={
        <>
          {undo && notice ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // Dismissed first, so that a notice raised by `undo` itself would come after this
                // dismissal.
                notices.dismiss(notice);
                undo();
              }}
            >
              {texts?.undo ?? ''}
            </Button>
          ) : null}
          <IconButton
            size="small"
            color="inherit"
            aria-label={texts?.dismissMessage ?? ''}
            onClick={() => notice && notices.dismiss(notice)}
          >
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
