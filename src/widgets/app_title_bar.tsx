import { AppBar, Toolbar, Typography } from '@mui/material';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useAppLocalizations } from '../l10n';
import { useIsActiveTab } from '../toolkit/navigation';
import { usePrerendering } from './prerender_context';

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
  const prerendered = useRef<readonly ChildNode[]>([]);
  // The page built ahead of time has the first bar in the slot already. A portal is never
  // hydrated, so the slot's content is left to it (React takes no children of the slot
  // over): the portal's bar is rendered after the commit that hydrates the page, in a
  // render of its own that yields like the hydration did, rather than in that commit's
  // task; until the commit that puts it in, the page's bar stays, inert as the whole frame
  // was until the app ran, so that a tap waits for the bar that answers it. A slot that
  // comes empty gets its bar at once, before anything is painted.
  const claim = useCallback((node: HTMLElement | null) => {
    const built = node ? [...node.childNodes] : [];
    prerendered.current = built;
    if (node && built.length > 0) {
      node.setAttribute('inert', '');
      startTransition(() => setSlot(node));
    } else {
      setSlot(node);
    }
  }, []);
  useLayoutEffect(() => {
    if (!slot) return;
    for (const node of prerendered.current) node.remove();
    prerendered.current = [];
    slot.removeAttribute('inert');
  }, [slot]);
  return (
    <TitleBarSlotContext.Provider value={slot}>
      <div
        ref={claim}
        data-title-bar-slot=""
        dangerouslySetInnerHTML={emptySlot}
        suppressHydrationWarning
      />
      {props.children}
    </TitleBarSlotContext.Provider>
  );
}

const emptySlot = { __html: '' };

/**
 * Marks the bar the build renders in place (portals do not render outside the browser);
 * the build moves it into the slot.
 */
export const PRERENDERED_TITLE_BAR = 'data-prerendered-title-bar';

// Set inside a `TitleBarPlace`, so that the bars it holds stand where it put them.
const InTitleBarPlaceContext = createContext(false);

/**
 * Puts a tab's app bar, whatever it holds, in the main page's place for it: shown while
 * its tab is active, hidden (and keeping its state) while another tab is.
 */
export function TitleBarPlace(props: { readonly children?: ReactNode }) {
  const slot = useContext(TitleBarSlotContext);
  const active = useIsActiveTab();
  const inner = useContext(InTitleBarPlaceContext);
  const prerendering = usePrerendering();
  if (inner) return props.children;
  const content = (
    <InTitleBarPlaceContext.Provider value={true}>
      <div style={active ? undefined : { display: 'none' }}>{props.children}</div>
    </InTitleBarPlaceContext.Provider>
  );
  // Outside the main page (a page of its own, a test harness) the bar stands where it is.
  if (slot === undefined) return content;
  if (prerendering)
    return active ? <template {...{ [PRERENDERED_TITLE_BAR]: '' }}>{content}</template> : null;
  return slot ? createPortal(content, slot) : null;
}

/** The app bar of the three tabs: the app's title, and the page's actions after it. */
export function AppTitleBar({ actions }: { readonly actions?: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <TitleBarPlace>
      <AppBar position="static" component="header">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {texts?.appTitle ?? ''}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
    </TitleBarPlace>
  );
}
