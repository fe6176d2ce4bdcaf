import { lazy, Suspense, useCallback, useState } from 'react';
import { AppUpdateCubit } from '../cubits/app_update_cubit';
import { OfflineInstaller } from '../platform/offline/offline';
import { Provider, closeHolder, useBlocState, useProvided } from '../toolkit/bloc';

// A new version waits only long after the first screen: the prompt's view loads then.
const AppUpdatePromptView = lazy(() =>
  import('./app_update_prompt_view').then((m) => ({ default: m.AppUpdatePromptView })),
);

/**
 * "A new version of Zenkora is ready", with "Reload", once a new version waits to take
 * over. It stays until the user answers: the running app is never replaced by itself.
 */
export function AppUpdatePrompt() {
  const offline = useProvided(OfflineInstaller);
  const create = useCallback(() => new AppUpdateCubit(offline.waitingUpdate), [offline]);
  return (
    <Provider type={AppUpdateCubit} create={create} dispose={closeHolder}>
      <Prompt />
    </Provider>
  );
}

function Prompt() {
  const { asking } = useBlocState(useProvided(AppUpdateCubit));
  const [asked, setAsked] = useState(false);
  if (asking && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdatePromptView />
    </Suspense>
  );
}
