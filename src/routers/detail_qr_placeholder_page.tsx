import { ArrowBack } from '@mui/icons-material';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n';
import { useRoute } from '../toolkit/navigation';

/**
 * What the detail route shows until the detail page arrives: an app bar with the way back.
 * The scan's id is kept on the page for the browser tests of the route.
 */
export function DetailQrPlaceholderPage(props: { readonly id: number }) {
  const texts = useAppLocalizations();
  const route = useRoute();
  return (
    <AppBar position="static" data-scan-id={props.id}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts?.back ?? ''}
          onClick={() => route.pop()}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          {texts?.appTitle ?? ''}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
