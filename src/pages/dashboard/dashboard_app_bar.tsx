import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { MultiSelectionCubit } from '../../cubits/multi_selection/multi_selection_cubit';
import {
  EnabledMultiSelectionState,
  type MultiSelectionState,
} from '../../cubits/multi_selection/multi_selection_state';
import { useAppLocalizations } from '../../l10n';
import type { Scan } from '../../models/scan';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { WalletMenuButton } from './wallet_menu_button';
import { WalletSearchBar, WalletSearchButton } from './wallet_search_bar';

/** The app bar's height, kept while it switches between its two forms. */
export const DASHBOARD_APP_BAR_HEIGHT = 56;

/**
 * The dashboard's app bar: the app's title bar with the search and the wallet menu, the
 * search bar while searching, or, while scans are being selected, how many are selected with the buttons that end the selection and that
 * delete what is selected.
 */
export function DashboardAppBar({ state }: { readonly state: MultiSelectionState<Scan> }) {
  const texts = useAppLocalizations();
  const selection = useProvided<MultiSelectionCubit<Scan>>(MultiSelectionCubit);
  const dashboard = useProvided(DashboardBloc);
  const searching = useBlocState(useProvided(WalletSearchCubit)).open;
  if (!(state instanceof EnabledMultiSelectionState)) {
    if (searching) return <WalletSearchBar />;
    return (
      <AppTitleBar
        actions={
          <>
            <WalletSearchButton />
            <WalletMenuButton />
          </>
        }
      />
    );
  }
  const selected = state.selected.size;
  return (
    <AppBar position="static" color="secondary" component="header">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts?.closeSelection ?? ''}
          onClick={() => selection.disabled()}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }} aria-live="polite">
          {texts?.label_element_selected(selected) ?? ''}
        </Typography>
        <IconButton
          edge="end"
          color="inherit"
          aria-label={texts?.delete ?? ''}
          disabled={selected === 0}
          onClick={() => {
            // In the order they were picked; no confirmation.
            dashboard.deleteScans(state.elements);
            selection.disabled();
          }}
        >
          <DeleteIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
