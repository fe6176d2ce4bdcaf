import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useAppLocalizations } from '../../l10n';
import type { ScanSequence } from '../../models/scan_list';
import { WalletSearchIndex, type SearchResult } from '../../services/search/wallet_search';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { nextTurn } from '../../toolkit/slices';
import { searchTerms } from '../../toolkit/text/search_folding';
import { ScanGrid } from './scan_grid';
import { FIRST_SCREEN_SCANS } from '../../blocs/dashboard';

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
  // What the folding found since the last keystroke, for the query then searched.
  const [later, setLater] = useState<{
    readonly index: WalletSearchIndex;
    readonly terms: readonly string[];
    readonly result: SearchResult;
  }>();
  const shown = useMemo<SearchResult>(() => {
    if (!index || !searching) return { scans, complete: true };
    if (later?.index === index && later.terms === terms) return later.result;
    return index.search(terms);
  }, [index, searching, terms, scans, later]);
  const shownRef = useRef({ terms, shown });
  useEffect(() => {
    shownRef.current = { terms, shown };
  });
  // The texts are folded a slice per task from the moment the search opens, so that
  // neither the tap on "Search" nor a keystroke waits for a whole large wallet. A search
  // typed meanwhile shows what the folded texts hold at once, and the scans found in the
  // rest as the folding reaches them, in list order.
  useEffect(() => {
    if (!index) return undefined;
    let stopped = false;
    void (async () => {
      for (;;) {
        await nextTurn();
        if (stopped) return;
        const done = index.prepare(PREPARE_SLICE_MS);
        const { terms: searched, shown: before } = shownRef.current;
        if (searched.length > 0 && !before.complete) {
          // A first screen of scans found is shown as soon as it is found; the rest waits
          // for the end, so that a long result is laid out once rather than once a slice.
          const result = index.search(searched);
          const shows = result.complete || before.scans.length < FIRST_SCREEN_SCANS;
          if (result !== before && shows) setLater({ index, terms: searched, result });
        }
        if (done) return;
      }
    })();
    return () => {
      stopped = true;
      // Not to hold a closed search's texts.
      setLater(undefined);
    };
  }, [index]);
  // Until the whole wallet has been looked through, finding nothing yet is not "No scans
  // match": the grid stays, empty, marked as still to be completed.
  const waiting = !shown.complete;
  return (
    <>
      {searching ? (
        <Box role="status" sx={visuallyHidden}>
          {shown.complete && shown.scans.length > 0 ? (texts?.found(shown.scans.length) ?? '') : ''}
        </Box>
      ) : null}
      {shown.scans.length > 0 || waiting ? (
        <ScanGrid
          scans={shown.scans}
          highlight={searching ? terms : undefined}
          complete={complete && shown.complete}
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
