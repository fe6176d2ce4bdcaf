import { AppBar, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from './l10n';

/** What the app shows until its pages arrive: the app bar with the app's title. */
export function RootView() {
  const texts = useAppLocalizations();
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          {texts?.appTitle ?? ''}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
