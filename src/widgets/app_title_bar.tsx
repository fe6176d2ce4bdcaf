import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n';

/** The app bar of the three tabs: the app's title, and the page's actions after it. */
export function AppTitleBar({ actions }: { readonly actions?: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {texts?.appTitle ?? ''}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
