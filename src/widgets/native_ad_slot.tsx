import { Box } from '@mui/material';
import { NativeAdCubit } from '../cubits/native_ad/native_ad_cubit';
import { DEFAULT_NATIVE_AD_KEY, type NativeAdKey } from '../cubits/native_ad/native_ad_state';
import { useProvided, useBlocState } from '../toolkit/bloc';
import { NativeAdView } from './native_ad_view';

/** How long a slot takes to open once its ad has loaded. */
export const NATIVE_AD_SLOT_TRANSITION_MS = 250;

/**
 * One ad slot of a page: it follows the nearest `NativeAdCubit` and shows the ad held
 * under `adKey`. It takes no room without one, and opens to `height` when its ad arrives
 * (at once for users who ask for reduced motion). It never asks for an ad itself: the page
 * does, so a slot fills even before it is scrolled to.
 */
export function NativeAdSlot(props: { readonly adKey?: NativeAdKey; readonly height: number }) {
  const { adKey = DEFAULT_NATIVE_AD_KEY, height } = props;
  const cubit = useProvided(NativeAdCubit);
  const state = useBlocState(cubit);
  const ad = state.ad(adKey);
  const shown = ad?.content !== undefined;
  return (
    <Box
      data-ad-slot={String(adKey)}
      aria-hidden={shown ? undefined : true}
      sx={{
        height: shown ? height : 0,
        overflow: 'hidden',
        transition: `height ${NATIVE_AD_SLOT_TRANSITION_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {ad ? <NativeAdView ad={ad} height={height} /> : null}
    </Box>
  );
}
