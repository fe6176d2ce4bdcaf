import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, IconButton, InputBase, Toolbar } from '@mui/material';
import { useEffect, useRef } from 'react';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { StateRoute, useIsActiveTab, useNavigator } from '../../toolkit/navigation';

// Set when the search closes, so that the app bar's "Search" button takes the focus back.
let focusSearchButton = false;

/** The app bar's "Search" button, which opens the search over the wallet. */
export function WalletSearchButton() {
  const texts = useAppLocalizations()?.walletSearch;
  const search = useProvided(WalletSearchCubit);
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

/**
 * The search bar in place of the app bar: a back arrow that closes the search, the field
 * that filters the wallet as the user types, and, once it holds a query, a button that
 * empties it. Escape closes it too; closing it shows the whole wallet again.
 */
export function WalletSearchBar() {
  const texts = useAppLocalizations()?.walletSearch;
  const search = useProvided(WalletSearchCubit);
  const { query } = useBlocState(search);
  const input = useRef<HTMLInputElement>(null);
  const close = () => {
    focusSearchButton = true;
    search.end();
  };
  return (
    <AppBar position="static" component="header" color="default">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label={texts?.close ?? ''} onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          autoFocus
          fullWidth
          type="search"
          value={query}
          placeholder={texts?.field ?? ''}
          onChange={(event) => search.search(event.target.value)}
          inputRef={input}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              close();
            }
          }}
          inputProps={{ 'aria-label': texts?.field ?? '', enterKeyHint: 'search' }}
          sx={{
            fontSize: '1.125rem',
            // The bar has a clear button of its own, named and in the tab order, where
            // Chromium's own is a small cross that no keyboard reaches.
            '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
          }}
        />
        {query ? (
          <IconButton
            edge="end"
            aria-label={texts?.clear ?? ''}
            title={texts?.clear ?? ''}
            onClick={() => {
              search.search('');
              // The button goes with the query: the typing goes on in the field.
              input.current?.focus();
            }}
          >
            <ClearIcon />
          </IconButton>
        ) : null}
      </Toolbar>
    </AppBar>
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
