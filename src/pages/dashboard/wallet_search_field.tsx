import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { AppBar, IconButton, InputBase, Toolbar } from '@mui/material';
import { useRef } from 'react';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { returnFocusToSearchButton } from './wallet_search_bar';

/**
 * The search bar in place of the app bar: a back arrow that closes the search, the field
 * that filters the wallet as the user types, and, once it holds a query, a button that
 * empties it. Escape closes it too; closing it shows the whole wallet again.
 */
export function WalletSearchField() {
  const texts = useAppLocalizations()?.walletSearch;
  const search = useProvided(WalletSearchCubit);
  const { query } = useBlocState(search);
  const input = useRef<HTMLInputElement>(null);
  const close = () => {
    returnFocusToSearchButton();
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
