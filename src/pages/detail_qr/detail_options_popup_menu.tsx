import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import ShareIcon from '@mui/icons-material/Share';
import { Divider, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n';
import { MenuRoute, type NavigatorState } from '../../toolkit/navigation';

/** The actions of the detail page's options menu. */
export enum DetailOptionsPopupMenu {
  EDIT = 'EDIT',
  DELETE = 'DELETE',
  DOWNLOAD = 'DOWNLOAD',
  SHARE = 'SHARE',
}

export type DetailMenuEntry =
  { readonly kind: 'item'; readonly value: DetailOptionsPopupMenu } | { readonly kind: 'divider' };

/**
 * The menu's entries: export and share only when there is an image of the code to export,
 * that is when the scan's code can be drawn. A code the page shows no image of (no payload,
 * or a text its symbology cannot hold) is offered nothing that would fail for want of one.
 */
export function detailMenuEntries(withImage: boolean): readonly DetailMenuEntry[] {
  const entries: DetailMenuEntry[] = [
    { kind: 'item', value: DetailOptionsPopupMenu.EDIT },
    { kind: 'item', value: DetailOptionsPopupMenu.DELETE },
  ];
  if (withImage) {
    entries.push(
      { kind: 'divider' },
      { kind: 'item', value: DetailOptionsPopupMenu.DOWNLOAD },
      { kind: 'item', value: DetailOptionsPopupMenu.SHARE },
    );
  }
  return entries;
}

const ENTRY_HEIGHT = 48;

function labelOf(value: DetailOptionsPopupMenu, texts: AppLocalizations | undefined): string {
  switch (value) {
    case DetailOptionsPopupMenu.EDIT:
      return texts?.edit ?? '';
    case DetailOptionsPopupMenu.DELETE:
      return texts?.delete ?? '';
    case DetailOptionsPopupMenu.DOWNLOAD:
      return texts?.export ?? '';
    case DetailOptionsPopupMenu.SHARE:
      return texts?.share ?? '';
  }
}

const icons: Record<DetailOptionsPopupMenu, () => ReactElement> = {
  [DetailOptionsPopupMenu.EDIT]: () => <EditIcon />,
  [DetailOptionsPopupMenu.DELETE]: () => <DeleteIcon />,
  [DetailOptionsPopupMenu.DOWNLOAD]: () => <FileDownloadIcon />,
  [DetailOptionsPopupMenu.SHARE]: () => <ShareIcon />,
};

/**
 * Opens the options menu from `anchor`, as a menu route on the root navigator, with export
 * and share when the scan's code has an image (`withImage`). Resolves with the chosen
 * action, or with nothing when the menu was dismissed.
 */
export function showDetailOptionsMenu(
  navigator: NavigatorState,
  anchor: Element,
  withImage: boolean,
  texts: AppLocalizations | undefined,
): Promise<DetailOptionsPopupMenu | undefined> {
  const entries = detailMenuEntries(withImage);
  return navigator.push(
    new MenuRoute<DetailOptionsPopupMenu>({
      anchor,
      builder: (context): ReactNode[] =>
        entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <Divider key={`divider-${index}`} />
          ) : (
            <MenuItem
              key={entry.value}
              sx={{ height: ENTRY_HEIGHT, minHeight: ENTRY_HEIGHT }}
              onClick={() => context.pop(entry.value)}
            >
              <ListItemIcon>{icons[entry.value]()}</ListItemIcon>
              <ListItemText>{labelOf(entry.value, texts)}</ListItemText>
            </MenuItem>
          ),
        ),
    }),
  );
}
