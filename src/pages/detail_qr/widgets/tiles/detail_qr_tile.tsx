import { ListItem, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

export interface DetailQrTileProps {
  readonly icon: ReactNode;
  readonly label?: string | undefined;
  readonly value?: string | undefined;
}

// Stored values are shown as the characters they are, whatever they look like: a link is
// text here, never an address to follow, and a long value wraps instead of widening the page.
const valueText = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
} as const;

/**
 * One field of a scan: the icon, then the value over its label. A missing value or label
 * leaves its line out. The row does nothing when tapped.
 */
export function DetailQrTile({ icon, label, value }: DetailQrTileProps) {
  return (
    <ListItem data-testid="detail-tile" sx={{ alignItems: 'center' }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={value}
        secondary={label}
        slotProps={{
          primary: { sx: valueText },
          secondary: { sx: valueText },
        }}
      />
    </ListItem>
  );
}
