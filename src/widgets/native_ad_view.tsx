import { Box, Button, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n';
import {
  NativeAdFactory,
  type NativeAd,
  type NativeAdContent,
  type NativeAdPlacement,
} from '../platform/ads/ads';
import { nativeAdTracker } from './native_ad_tracker';

/** The badge every ad carries, so that no ad can pass for a scan or a page of the app. */
function AdBadge() {
  const texts = useAppLocalizations();
  return (
    <Box
      component="span"
      data-ad-label
      sx={{
        flex: 'none',
        alignSelf: 'flex-start',
        px: 0.75,
        borderRadius: 0.5,
        bgcolor: amber[500],
        color: 'common.black',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '18px',
      }}
    >
      {texts?.adLabel ?? ''}
    </Box>
  );
}

/** Opens the target in a new tab, and only when the user taps it. */
function CallToAction(props: { readonly content: NativeAdContent; readonly small?: boolean }) {
  return (
    <Button
      component="a"
      href={props.content.target}
      target="_blank"
      rel="noopener noreferrer sponsored"
      variant="contained"
      color="secondary"
      size="small"
      sx={{ flex: 'none', ...(props.small ? { minWidth: 0, px: 1 } : {}) }}
    >
      {props.content.callToAction}
    </Button>
  );
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** A grid tile: image above, headline, body and the call to action below. */
function DashboardLayout(props: { readonly content: NativeAdContent }) {
  const { content } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 0.75, p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
        <AdBadge />
        {content.advertiser ? (
          <Typography variant="caption" noWrap color="text.secondary">
            {content.advertiser}
          </Typography>
        ) : null}
      </Box>
      {content.image ? (
        <Box
          component="img"
          src={content.image.url}
          alt={content.image.alt}
          sx={{ flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' }}
        />
      ) : (
        <Box sx={{ flex: '1 1 0' }} />
      )}
      <Typography variant="subtitle2" component="p" sx={clamp(2)}>
        {content.headline}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={clamp(2)}>
        {content.body}
      </Typography>
      <CallToAction content={content} />
    </Box>
  );
}

/** A strip for the detail and creation pages: image, one line each of headline and body. */
function CreationLayout(props: { readonly content: NativeAdContent }) {
  const { content } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%', px: 1 }}>
      <AdBadge />
      {content.image ? (
        <Box
          component="img"
          src={content.image.url}
          alt={content.image.alt}
          sx={{ flex: 'none', height: '75%', aspectRatio: '1', objectFit: 'contain' }}
        />
      ) : null}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="subtitle2" component="p" noWrap>
          {content.headline}
        </Typography>
        <Typography variant="caption" component="p" color="text.secondary" noWrap>
          {content.body}
        </Typography>
      </Box>
      <CallToAction content={content} small />
    </Box>
  );
}

const layouts: Record<string, (content: NativeAdContent) => ReactNode> = {
  [NativeAdFactory.DASHBOARD]: (content) => <DashboardLayout content={content} />,
  [NativeAdFactory.CREATION]: (content) => <CreationLayout content={content} />,
};

/**
 * The place of an ad that the platform draws itself, as a native view over the page: the
 * page keeps the room, and the tracker keeps the native view over it while it is in view.
 * The native view carries the ad's own texts for assistive technology.
 */
function NativeAdPlaceholder(props: {
  readonly placement: NativeAdPlacement;
  readonly factoryId: string;
  readonly height: number;
}) {
  const { placement } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return nativeAdTracker().track(element, placement);
  }, [placement]);
  return (
    <Box
      ref={ref}
      data-native-ad={props.factoryId}
      data-native-ad-placeholder
      aria-hidden
      sx={{ height: props.height }}
    />
  );
}

/**
 * A loaded native ad, drawn by the layout its factory id names, inside a frame that sets
 * it apart from the app's own views; where the platform draws the ad itself, only its
 * place. An ad without content (released, or of a layout the app does not have) draws
 * nothing. Every slot follows the whole ad holder, so each ad that loads builds every
 * slot again: an ad and a height already drawn are kept as they are.
 */
export const NativeAdView = memo(function NativeAdView(props: {
  readonly ad: NativeAd;
  readonly height: number;
}) {
  const { ad, height } = props;
  const layout = layouts[ad.factoryId];
  if (!ad.content || !layout) return null;
  if (ad.placement) {
    return (
      <NativeAdPlaceholder placement={ad.placement} factoryId={ad.factoryId} height={height} />
    );
  }
  return (
    <Box
      component="aside"
      data-native-ad={ad.factoryId}
      aria-label={ad.content.headline}
      sx={{
        boxSizing: 'border-box',
        height,
        overflow: 'hidden',
        border: 2,
        borderColor: amber[700],
        borderRadius: 1,
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? '#2b2410' : '#fff8e1'),
        color: 'text.primary',
      }}
    >
      {layout(ad.content)}
    </Box>
  );
});
