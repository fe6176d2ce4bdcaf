import { ListItem, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

export interface DetailQrTileProps {
  readonly icon: ReactNode;
  readonly label?: string | undefined;
  readonly value?: string | undefined;
  /** A small control at the row's end, such as the field's copy button. */
  readonly action?: ReactNode;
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
 * leaves its line out. The row itself does nothing when tapped; its action is its own.
 */
export function DetailQrTile({ icon, label, value, action }: DetailQrTileProps) {
  return (
    <ListItem data-testid="detail-tile" sx={{ alignItems: 'center', gap: 1 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={value}
        secondary={label}
        slotProps={{
          primary: { sx: valueText },
          secondary: { sx: valueText },
        }}
      />
      {action}
    </ListItem>
  );
}
