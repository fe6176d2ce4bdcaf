import { AppBar, Toolbar, Typography } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../l10n';
import { useIsActiveTab } from '../toolkit/navigation';

// Where the tabs' app bars are shown: undefined outside the main page, null until the
// place exists.
const TitleBarSlotContext = createContext<HTMLElement | null | undefined>(undefined);

/**
 * The place of the tabs' app bar, before the page's main region, so that the bar is the
 * page's banner rather than a part of its main content. Only the active tab's bar is
 * shown there; the others wait hidden beside it.
 */
export function TitleBarSlot(props: { readonly children?: ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <TitleBarSlotContext.Provider value={slot}>
      <div ref={setSlot} data-title-bar-slot="" />
      {props.children}
    </TitleBarSlotContext.Provider>
  );
}

/** The app bar of the three tabs: the app's title, and the page's actions after it. */
export function AppTitleBar({ actions }: { readonly actions?: ReactNode }) {
  const texts = useAppLocalizations();
  const slot = useContext(TitleBarSlotContext);
  const active = useIsActiveTab();
  // A tab that is not shown keeps its bar, hidden, so that the bar's views keep their state
  // with the rest of the tab's page.
  const bar = (
    <AppBar position="static" component="header" sx={active ? undefined : { display: 'none' }}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {texts?.appTitle ?? ''}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
  // Outside the main page (a page of its own, a test harness) the bar stands where it is.
  if (slot === undefined) return bar;
  return slot ? createPortal(bar, slot) : null;
}
