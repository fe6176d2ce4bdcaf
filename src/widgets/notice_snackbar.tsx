import { lazy, Suspense, useState } from 'react';
import { NoticeCubit } from '../cubits/notice/notice_cubit';
import { useBlocState, useProvided } from '../toolkit/bloc';

// No message is on the first screen: the snackbar's view loads with the first one.
const NoticeSnackbarView = lazy(() =>
  import('./notice_snackbar_view').then((m) => ({ default: m.NoticeSnackbarView })),
);

/**
 * The app's current message in a snackbar, read out politely (a status, not an alert), with
 * "Undo" where the action can be taken back. Each page that shows messages holds one; a
 * page covered by another is hidden, and its snackbar with it.
 */
export function NoticeSnackbar() {
  const notice = useBlocState(useProvided(NoticeCubit));
  const [told, setTold] = useState(false);
  if (notice !== undefined && !told) setTold(true);
  if (!told) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbarView />
    </Suspense>
  );
}
