import { log } from '../../toolkit/log';
import type { NativeAdContent } from './ads';

/**
 * The web's ad source: a JSON file served from the app's own origin, beside its images.
 *
 *   {
 *     "version": 1,
 *     "creatives": [
 *       {
 *         "id": "create-codes",
 *         "headline": "Make your own codes",
 *         "body": "Links, contacts, texts: as QR codes or Data Matrix symbols.",
 *         "callToAction": "Learn more",
 *         "target": "house.html#create",
 *         "image": "images/create.svg",
 *         "imageAlt": "A QR code being drawn",
 *         "advertiser": "Zenkora"
 *       }
 *     ]
 *   }
 *
 * Relative addresses are read against the feed's own address. Images must come from the
 * app's origin, because the app requests nothing from any other; targets may lead
 * anywhere on the web, since they open only when the user taps. A creative that breaks a
 * rule is skipped with one warning naming it; a file that is not such a feed counts as an
 * empty one, with one warning. Either way the app goes on with what is left.
 */
export const AD_FEED_VERSION = 1;

export const AD_FEED_LIMITS = {
  headline: 80,
  body: 200,
  callToAction: 25,
  advertiser: 40,
  imageAlt: 120,
  creatives: 50,
} as const;

/** One creative of the feed, its addresses made absolute. */
export interface AdCreative extends NativeAdContent {
  readonly id: string;
}

export interface AdFeed {
  readonly creatives: readonly AdCreative[];
}

export const EMPTY_AD_FEED: AdFeed = Object.freeze({ creatives: Object.freeze([]) });

type Field = keyof typeof AD_FEED_LIMITS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(
  creative: Record<string, unknown>,
  name: Field | 'id',
  problems: string[],
  required: boolean,
): string | undefined {
  const value = creative[name];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(`"${name}" must be a non-empty text`);
    return undefined;
  }
  const limit = name === 'id' ? 64 : AD_FEED_LIMITS[name];
  if (value.length > limit) {
    problems.push(`"${name}" is longer than ${limit} characters`);
    return undefined;
  }
  return value.trim();
}

function address(value: string, base: URL): URL | undefined {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

function parseCreative(
  raw: unknown,
  feedUrl: URL,
): { creative: AdCreative } | { problems: string[] } {
  if (!isRecord(raw)) return { problems: ['it is not an object'] };
  const problems: string[] = [];
  const id = text(raw, 'id', problems, true);
  const headline = text(raw, 'headline', problems, true);
  const body = text(raw, 'body', problems, true);
  const callToAction = text(raw, 'callToAction', problems, true);
  const advertiser = text(raw, 'advertiser', problems, false);
  const imageAlt = text(raw, 'imageAlt', problems, false);

  let target: string | undefined;
  if (typeof raw.target !== 'string' || raw.target.trim() === '') {
    problems.push('"target" must be a non-empty address');
  } else {
    const url = address(raw.target.trim(), feedUrl);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
      problems.push('"target" must be a web address (http or https)');
    else target = url.href;
  }

  let image: { url: string; alt: string } | undefined;
  if (raw.image !== undefined) {
    const url = typeof raw.image === 'string' ? address(raw.image.trim(), feedUrl) : undefined;
    if (!url || url.origin !== feedUrl.origin)
      problems.push('"image" must be an address on the app\'s own origin');
    else image = { url: url.href, alt: imageAlt ?? '' };
  } else if (imageAlt !== undefined) {
    problems.push('"imageAlt" is given without an "image"');
  }

  if (problems.length > 0 || !id || !headline || !body || !callToAction || !target)
    return { problems };
  return {
    creative: {
      id,
      headline,
      body,
      callToAction,
      target,
      ...(image ? { image } : {}),
      ...(advertiser ? { advertiser } : {}),
    },
  };
}

/**
 * Reads a feed's parsed JSON. Creatives that break a rule, and those whose id repeats one
 * before them, are skipped with one warning each.
 */
export function parseAdFeed(json: unknown, feedUrl: URL): AdFeed {
  if (!isRecord(json) || !Array.isArray(json.creatives)) {
    log.w(`Ads: ${feedUrl.pathname} is not an ad feed (no "creatives" list); no web ads`);
    return EMPTY_AD_FEED;
  }
  if (json.version !== AD_FEED_VERSION) {
    log.w(
      `Ads: ${feedUrl.pathname} has version ${String(json.version)}, not ${AD_FEED_VERSION}; no web ads`,
    );
    return EMPTY_AD_FEED;
  }
  const creatives: AdCreative[] = [];
  const seen = new Set<string>();
  json.creatives.forEach((raw: unknown, index: number) => {
    const name = isRecord(raw) && typeof raw.id === 'string' ? `"${raw.id}"` : `#${index + 1}`;
    if (creatives.length >= AD_FEED_LIMITS.creatives) {
      log.w(`Ads: creative ${name} skipped: a feed holds at most ${AD_FEED_LIMITS.creatives}`);
      return;
    }
    const result = parseCreative(raw, feedUrl);
    if ('problems' in result) {
      log.w(`Ads: creative ${name} skipped: ${result.problems.join('; ')}`);
    } else if (seen.has(result.creative.id)) {
      log.w(`Ads: creative ${name} skipped: its id repeats an earlier one`);
    } else {
      seen.add(result.creative.id);
      creatives.push(result.creative);
    }
  });
  return { creatives };
}

/** What fetching the feed needs: the browser's `fetch`, or a test's stand-in. */
export type FeedFetch = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

/**
 * Fetches and reads the feed. A missing file means no web ads, said once at info level: a
 * deployer may remove it on purpose. A file that cannot be fetched or read is one warning.
 */
export async function loadAdFeed(fetchFeed: FeedFetch, feedUrl: URL): Promise<AdFeed> {
  let body: string;
  try {
    const response = await fetchFeed(feedUrl.href);
    if (response.status === 404) {
      log.i(`Ads: there is no ad feed at ${feedUrl.pathname}; no web ads`);
      return EMPTY_AD_FEED;
    }
    if (!response.ok) {
      log.w(`Ads: the ad feed answered ${response.status}; no web ads`);
      return EMPTY_AD_FEED;
    }
    body = await response.text();
  } catch (error) {
    log.w('Ads: the ad feed could not be fetched; no web ads', error);
    return EMPTY_AD_FEED;
  }
  if (body.trim() === '') return EMPTY_AD_FEED;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    log.w(`Ads: ${feedUrl.pathname} is not valid JSON; no web ads`, error);
    return EMPTY_AD_FEED;
  }
  return parseAdFeed(json, feedUrl);
}
