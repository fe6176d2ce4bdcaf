import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { lazy, Suspense, useEffect } from 'react';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { StateRoute, useIsActiveTab, useNavigator } from '../../toolkit/navigation';

// Set when the search closes, so that the app bar's "Search" button takes the focus back.
let focusSearchButton = false;

/** The search bar's module, once loaded. */
let searchField: typeof import('./wallet_search_field') | undefined;
const loadSearchField = () =>
  import('./wallet_search_field').then((module) => (searchField = module));
const LazySearchField = lazy(() =>
  loadSearchField().then((module) => ({ default: module.WalletSearchField })),
);

/** The app bar's "Search" button, which opens the search over the wallet. */
export function WalletSearchButton() {
  const texts = useAppLocalizations()?.walletSearch;
  const search = useProvided(WalletSearchCubit);
  useEffect(() => {
    loadSearchField().catch(() => {
      // Offline without a cache: the first search tries again.
    });
  }, []);
  return (
    <IconButton
      color="inherit"
      aria-label={texts?.search ?? ''}
      title={texts?.search ?? ''}
      onClick={() => search.open()}
      ref={(button) => {
        if (button && focusSearchButton) {
          focusSearchButton = false;
          button.focus();
        }
      }}
    >
      <SearchIcon />
    </IconButton>
  );
}

/** Has the focus go back to the app bar's "Search" button once the search has closed. */
export function returnFocusToSearchButton(): void {
  focusSearchButton = true;
}

/**
 * The search bar in place of the app bar. The field and the text input machinery under it
 * are no part of the first screen: they load once the app bar with its "Search" button is
 * up, so that the bar is there in the render of the tap that opens it, where its field
 * takes the focus (a phone opens its keyboard only then) and gets the keys typed next.
 */
export function WalletSearchBar() {
  const Loaded = searchField?.WalletSearchField;
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={null}>
      <LazySearchField />
    </Suspense>
  );
}

/**
 * While the search is open it has an entry in the history, so that back (the browser's,
 * or the phone's) closes it and shows the whole wallet, as Escape does, before it leaves
 * the page. Closed from the page, it takes its entry back; while another tab is shown the
 * entry is taken back too, since back there must not close a search out of sight.
 */
export function useSearchHistoryEntry(): void {
  const search = useProvided(WalletSearchCubit);
  const navigator = useNavigator();
  const { open } = useBlocState(search);
  const shown = useIsActiveTab();
  useEffect(() => {
    if (!open || !shown) return undefined;
    const route = new StateRoute({ settings: { name: 'WalletSearch' } });
    let current = true;
    void navigator.push(route).then(() => {
      if (!current) return;
      focusSearchButton = true;
      search.end();
    });
    return () => {
      current = false;
      navigator.popRoute(route);
    };
  }, [open, shown, search, navigator]);
}
