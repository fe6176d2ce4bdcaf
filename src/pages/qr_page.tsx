import { AppBar, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n';

/** The creation tab: for now its app bar with the app's title. */
export function QRPage() {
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
