import { Box, Typography } from '@mui/material';
import { useAppLocalizations } from '../../../l10n';

/** What the page shows where a scan's fields cannot be shown: ":(" and a short apology. */
export function DetailEmptyView() {
  const texts = useAppLocalizations();
  return (
    <Box
      data-testid="detail-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 1 }}
    >
      <Typography variant="h3" component="p">
        {texts?.sadFace ?? ''}
      </Typography>
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {texts?.somethingWentWrong ?? ''}
      </Typography>
    </Box>
  );
}
