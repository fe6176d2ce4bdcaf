import { Box, Button, Typography, useTheme, type Theme } from '@mui/material';
import { amber } from '@mui/material/colors';
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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

/**
 * The looks of a grid tile's ad, worked out once per theme: the grid builds its ads as
 * they scroll into view, tens a second at speed, and a styled component would work its
 * styles out again for each one.
 */
const dashboardStyles = new WeakMap<Theme, ReturnType<typeof makeDashboardStyles>>();

function makeDashboardStyles(theme: Theme) {
  const { typography, palette, spacing, shape } = theme;
  const radius = Number(shape.borderRadius);
  const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    frame: {
      boxSizing: 'border-box',
      overflow: 'hidden',
      border: `2px solid ${amber[700]}`,
      borderRadius: radius,
      backgroundColor: palette.mode === 'dark' ? '#2b2410' : '#fff8e1',
      color: palette.text.primary,
    },
    column: {
      display: 'flex',
      flexDirection: 'column',
      height: '100%',
      gap: spacing(0.75),
      padding: spacing(1),
    },
    header: { display: 'flex', gap: spacing(1), alignItems: 'center', minWidth: 0 },
    badge: {
      flex: 'none',
      alignSelf: 'flex-start',
      padding: `0 ${spacing(0.75)}`,
      borderRadius: radius * 0.5,
      backgroundColor: amber[500],
      color: palette.common.black,
      fontSize: 12,
      fontWeight: 700,
      lineHeight: '18px',
    },
    advertiser: { margin: 0, ...typography.caption, ...noWrap, color: palette.text.secondary },
    image: { flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' },
    spacer: { flex: '1 1 0' },
    headline: { margin: 0, ...typography.subtitle2, ...clamp(2) },
    body: { margin: 0, ...typography.body2, color: palette.text.secondary, ...clamp(2) },
  } satisfies Record<string, CSSProperties>;
}

function useDashboardStyles() {
  const theme = useTheme();
  let styles = dashboardStyles.get(theme);
  if (!styles) {
    styles = makeDashboardStyles(theme);
    dashboardStyles.set(theme, styles);
  }
  return styles;
}

/** A grid tile: image above, headline, body and the call to action below. */
function DashboardLayout(props: { readonly content: NativeAdContent }) {
  const { content } = props;
  const styles = useDashboardStyles();
  const texts = useAppLocalizations();
  return (
    <div style={styles.column}>
      <div style={styles.header}>
        <span data-ad-label style={styles.badge}>
          {texts?.adLabel ?? ''}
        </span>
        {content.advertiser ? <span style={styles.advertiser}>{content.advertiser}</span> : null}
      </div>
      {content.image ? (
        // Decoded off the page's thread: an ad scrolled into view never holds up a frame.
        <img
          src={content.image.url}
          alt={content.image.alt}
          decoding="async"
          style={styles.image}
        />
      ) : (
        <div style={styles.spacer} />
      )}
      <p style={styles.headline}>{content.headline}</p>
      <p style={styles.body}>{content.body}</p>
      <CallToAction content={content} />
    </div>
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
  if (ad.factoryId === NativeAdFactory.DASHBOARD) {
    return <DashboardFrame ad={ad} content={ad.content} height={height} />;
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

/** The frame of a grid tile's ad, as plain elements (see `makeDashboardStyles`). */
function DashboardFrame(props: {
  readonly ad: NativeAd;
  readonly content: NativeAdContent;
  readonly height: number;
}) {
  const { ad, content, height } = props;
  const styles = useDashboardStyles();
  return (
    <aside
      data-native-ad={ad.factoryId}
      aria-label={content.headline}
      style={{ ...styles.frame, height }}
    >
      <DashboardLayout content={content} />
    </aside>
  );
}
