// Native ads as the phone apps show them: the platform draws each ad as a native view over
// the page, at the rectangle the page reports. Here a fake native layer stands in for the
// platform: it draws each view as a fixed element above the page that takes no taps (a
// native view is not part of the page, so the page's hit test never sees it). The page is
// a scrolling grid with two ad slots, real slots and tracker, a dialog and a way to remove
// the slots and the whole page.
import { Button, CssBaseline, Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { NativeAdCubit } from '../../../src/cubits/native_ad/native_ad_cubit';
import type {
  AdRect,
  AdsSdk,
  NativeAd,
  NativeAdContent,
  NativeAdOptions,
  NativeAdPlacement,
} from '../../../src/platform/ads/ads';
import { NativeAdFactory } from '../../../src/platform/ads/ads';
import { Provider, closeHolder } from '../../../src/toolkit/bloc';
import { NativeAdSlot } from '../../../src/widgets/native_ad_slot';

/**
 * One entry in the log a test reads. The two rectangles are filled in for 'place' calls only.
 */
interface LayerCall {
  readonly adId: string;
  readonly kind: 'place' | 'hide' | 'detach' | 'destroy';
  /** The animation frame the call came in. */
  readonly frame: number | null;
  readonly frameRect?: AdRect;
  readonly clip?: AdRect;
}

/**
 * Shared by the placements of all ads. A BehaviorSubject hands its current value to a late
 * subscriber, so an ad made after a change still starts from the right state.
 */
const foreground = new BehaviorSubject(true);

/**
 * Stands in for the platform's side. Calls are logged in order of arrival, while views holds the
 * elements now on the page by ad id: made at the first place, kept through hide, dropped at
 * detach.
 */
class FakeNativeLayer {
  readonly calls: LayerCall[] = [];
  private readonly views = new Map<string, HTMLElement>();

  private record(call: Omit<LayerCall, 'frame'>) {
    // The document timeline's time stays the same throughout one animation frame, so entries with
    // equal numbers came in the same frame. A timeline without a time is logged as -1.
    this.calls.push({ ...call, frame: Number(document.timeline.currentTime ?? -1) });
  }

  placement(adId: string): NativeAdPlacement {
    return {
      place: (frame, clip) => {
        this.record({ adId, kind: 'place', frameRect: frame, clip });
        // Later place calls reuse the element and only move it. After a detach the lookup finds
        // nothing, so a new one is built.
        let view = this.views.get(adId);
        if (!view) {
          view = document.createElement('div');
          view.dataset.fakeNativeView = adId;
          // The outer element is the clip window: it sits at the clip rectangle and cuts off what
          // lies outside. Its z-index is the largest 32-bit signed integer, which puts it over the
          // page's dialogs too, so an ad that is not hidden shows above them.
          Object.assign(view.style, {
            position: 'fixed',
            overflow: 'hidden',
            pointerEvents: 'none',
            zIndex: '2147483647',
          });
          // The inner element has the ad's full size and is shifted inside the window, so clipping
          // cuts the ad instead of squeezing it.
          const content = document.createElement('div');
          Object.assign(content.style, {
            position: 'absolute',
            boxSizing: 'border-box',
            border: '2px solid #ffa000',
            background: '#fff8e1',
          });
          content.textContent = `Native ad ${adId}`;
          view.append(content);
          document.body.append(view);
          this.views.set(adId, view);
        }
        // Setting display to block also undoes an earlier hide, so place alone brings a hidden
        // view back.
        Object.assign(view.style, {
          display: 'block',
          left: `${clip.x}px`,
          top: `${clip.y}px`,
          width: `${clip.width}px`,
          height: `${clip.height}px`,
        });
        // Positions are relative to the clip window. For a frame at y 40 with height 250 and a
        // clip at y 56, the content's top is -16px and its first 16 pixels are cut off.
        Object.assign((view.firstElementChild as HTMLElement).style, {
          left: `${frame.x - clip.x}px`,
          top: `${frame.y - clip.y}px`,
          width: `${frame.width}px`,
          height: `${frame.height}px`,
        });
      },
      // Keeps the element and its map entry for the next place. Hiding an ad that has no view is
      // still logged but changes nothing on the page.
      hide: () => {
        this.record({ adId, kind: 'hide' });
        const view = this.views.get(adId);
        if (view) view.style.display = 'none';
      },
      // Removes the element and forgets it. A second detach is logged and otherwise has no effect.
      detach: () => {
        this.record({ adId, kind: 'detach' });
        this.views.get(adId)?.remove();
        this.views.delete(adId);
      },
      foreground,
    };
  }

  /**
   * Only logs the end of the ad; taking the view off the page is left to detach, so a test can
   * check that both happen and in which order.
   */
  destroyed(adId: string) {
    this.record({ adId, kind: 'destroy' });
  }
}

const layer = new FakeNativeLayer();
let nextAd = 1;

class LayerNativeAd implements NativeAd {
  static readonly displayName = 'LayerNativeAd';
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly placement: NativeAdPlacement;
  content: NativeAdContent | undefined;
  /**
   * Field initialisers run before the constructor's body, so the id is ready when the placement is
   * made from it. Ids follow the order of creation: ad-1, ad-2 and so on.
   */
  private readonly id = `ad-${nextAd++}`;

  constructor(private readonly options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.placement = layer.placement(this.id);
  }

  /**
   * The content is set before the listener is told, because the listener receives this ad and may
   * read it at once. Nothing is awaited, so onAdLoaded runs before load returns to its caller.
   */
  async load() {
    this.content = { headline: `Ad ${this.id}`, body: 'Body', callToAction: 'Open', target: '' };
    this.options.listener.onAdLoaded(this);
  }

  async dispose() {
    this.content = undefined;
    layer.destroyed(this.id);
  }
}

/**
 * Only createNativeAd does real work. The other members answer at once with neutral values, and
 * loadInterstitial never reports back to its caller.
 */
const sdk = {
  nativeAdUnitId: 'harness-native-unit',
  interstitialAdUnitId: undefined,
  initialize: async () => undefined,
  trackingAuthorizationStatus: async () => 'notSupported' as const,
  requestTrackingAuthorization: async () => 'notSupported' as const,
  start: async () => undefined,
  createNativeAd: (options: NativeAdOptions) => new LayerNativeAd(options),
  loadInterstitial: () => undefined,
} satisfies AdsSdk;

/**
 * Used both for the tiles that hold a slot and for the keys requested from the cubit. The two must
 * agree, as a slot finds its ad by this key.
 */
const AD_POSITIONS = new Set([5, 10]);

/**
 * Of the 40 tiles, positions 5 and 10 are ad tiles. With slots off their wrappers stay in the grid
 * but are empty, so the slots unmount while the grid and the cubit live on.
 */
function Grid(props: { readonly slots: boolean }) {
  const tiles = Array.from({ length: 40 }, (_, position) =>
    AD_POSITIONS.has(position) ? (
      <div key={position} data-position={position}>
        {props.slots ? <NativeAdSlot adKey={position} height={250} /> : null}
      </div>
    ) : (
      <div
        key={position}
        data-position={position}
        style={{ height: 120, background: '#e0e0e0', borderRadius: 4 }}
      >
        Scan {position}
      </div>
    ),
  );
  // The grid scrolls inside itself, not with the window. minHeight 0 is needed for that: a flex
  // child otherwise refuses to shrink below its content.
  return (
    <div
      data-testid="grid"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
        {tiles}
      </div>
    </div>
  );
}

function Page() {
  const [dialog, setDialog] = useState(false);
  const [slots, setSlots] = useState(true);
  return (
    <Provider
      type={NativeAdCubit}
      create={() => {
        // The cubit belongs to the Provider, which ends it through closeHolder when the page is
        // removed. Toggling the slots leaves it and its ads alone.
        const cubit = new NativeAdCubit(sdk);
        for (const key of AD_POSITIONS)
          cubit.requestAd({ key, factoryId: NativeAdFactory.DASHBOARD });
        return cubit;
      }}
      dispose={closeHolder}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
        <header style={{ height: 56, display: 'flex', gap: 8, alignItems: 'center', flex: 'none' }}>
          <Button onClick={() => setDialog(true)}>Open dialog</Button>
          <Button onClick={() => setSlots((shown) => !shown)}>Toggle slots</Button>
        </header>
        <Grid slots={slots} />
      </div>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle>A dialog</DialogTitle>
        <DialogContent>Over the grid.</DialogContent>
      </Dialog>
    </Provider>
  );
}

/**
 * The close button lies outside Page, so it outlives it. Nothing sets page back to true; a test
 * that needs the page again must reload.
 */
function Harness() {
  const [page, setPage] = useState(true);
  return (
    <>
      <CssBaseline />
      {page ? <Page /> : null}
      <button
        type="button"
        style={{ position: 'fixed', right: 0, bottom: 0 }}
        onClick={() => setPage(false)}
      >
        Close page
      </button>
    </>
  );
}

/**
 * calls returns the layer's own growing array, not a copy, so code in the page that keeps it sees
 * later entries appear.
 */
const harness = {
  calls: () => layer.calls,
  setForeground: (active: boolean) => foreground.next(active),
};
Object.assign(window, { harness });

createRoot(document.getElementById('root')!).render(<Harness />);
