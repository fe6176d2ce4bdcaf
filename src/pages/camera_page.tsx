import { AppBar, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n';

/** The camera tab: the app bar with the app's title above the live camera picture. */
export function CameraPage() {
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
