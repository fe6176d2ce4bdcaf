import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, IconButton, InputBase, Toolbar } from '@mui/material';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import { useBlocState, useProvided } from '../../toolkit/bloc';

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
 * The search bar in place of the app bar: a back arrow that closes the search, and the
 * field that filters the wallet as the user types. Escape closes it too; closing it
 * shows the whole wallet again.
 */
export function WalletSearchBar() {
  const texts = useAppLocalizations()?.walletSearch;
  const search = useProvided(WalletSearchCubit);
  const { query } = useBlocState(search);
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
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              close();
            }
          }}
          inputProps={{ 'aria-label': texts?.field ?? '', enterKeyHint: 'search' }}
          sx={{ fontSize: '1.125rem' }}
        />
      </Toolbar>
    </AppBar>
  );
}
