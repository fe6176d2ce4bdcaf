import { Box, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import type { ScanSequence } from '../../models/scan_list';
import { WalletSearchIndex } from '../../services/search/wallet_search';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { searchTerms } from '../../toolkit/text/search_folding';
import { ScanGrid } from './scan_grid';

// How long each task of folding the wallet's texts for the search may take.
const PREPARE_SLICE_MS = 8;

// Hidden from sight, read by assistive technology.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The grid of the scans that the search finds (all of them while nothing is searched),
 * with the searched words marked in the tiles; "No scans match" when none is found. The
 * index is built once per list, so a keystroke only looks through folded texts.
 */
export function SearchedScanGrid({
  scans,
  complete = true,
}: {
  readonly scans: ScanSequence;
  /** False while only the newest scans of the list have been read. */
  readonly complete?: boolean;
}) {
  const texts = useAppLocalizations()?.walletSearch;
  const { open, query } = useBlocState(useProvided(WalletSearchCubit));
  const terms = useMemo(() => (open ? searchTerms(query) : []), [open, query]);
  const searching = terms.length > 0;
  const index = useMemo(() => (open ? new WalletSearchIndex(scans) : undefined), [open, scans]);
  // The texts are folded a slice per task from the moment the search opens, so that
  // neither the tap on "Search" nor the first keystroke waits for a whole large wallet.
  useEffect(() => {
    if (!index) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = index.prepare(PREPARE_SLICE_MS) ? undefined : setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [index]);
  const shown = useMemo(
    () => (index && searching ? index.filter(terms) : scans),
    [index, searching, terms, scans],
  );
  return (
    <>
      {searching ? (
        <Box role="status" sx={visuallyHidden}>
          {shown.length > 0 ? (texts?.found(shown.length) ?? '') : ''}
        </Box>
      ) : null}
      {shown.length > 0 ? (
        <ScanGrid
          scans={shown}
          highlight={searching ? terms : undefined}
          complete={complete}
          query={open ? query : undefined}
        />
      ) : (
        <Box
          data-list-query={query}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
            textAlign: 'center',
          }}
        >
          <Typography
            variant="h6"
            component="p"
            color="text.secondary"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {texts?.noScansMatch(query.trim()) ?? ''}
          </Typography>
        </Box>
      )}
    </>
  );
}
