/*
 * Checks how the ad feed is read: which creatives survive and how many warnings are logged. The
 * cases call `parseAdFeed` with ready JSON or `loadAdFeed` with a made-up fetch, so nothing goes
 * over the network. One memory sink collects the log for the whole file and is emptied before each
 * case, so the counts do not mix. The last case reads the bundled feed from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { loadAdFeed, parseAdFeed, type FeedFetch } from './ad_feed';

const sink = memorySink();
// The sink is added at once, while the file loads; `afterAll` receives what `addSink` returns and
// runs it at the end.
afterAll(log.addSink(sink));
beforeEach(() => sink.clear());

const feedUrl = new URL('https://app.example/ads/feed.json');
const warnings = () => sink.entries.filter((entry) => entry.level === 'W');

const good = {
  id: 'a',
  headline: 'Headline',
  body: 'Body',
  callToAction: 'Go',
  target: 'house.html#a',
  image: 'images/a.svg',
  imageAlt: 'An image',
};

/**
 * `ok` covers 200 to 299 as in a real `Response`; `loadAdFeed` looks for 404 before it looks at
 * `ok`.
 */
const served =
  (status: number, body: string): FeedFetch =>
  async () => ({ ok: status >= 200 && status < 300, status, text: async () => body });

describe('the ad feed', () => {
  it('reads a valid feed, making its addresses absolute', () => {
    // Both image fields are cleared together, because alt text without an image would get the
    // creative skipped.
    const feed = parseAdFeed(
      {
        version: 1,
        creatives: [
          good,
          {
            ...good,
            id: 'b',
            image: undefined,
            imageAlt: undefined,
            target: 'https://elsewhere.example/x',
            advertiser: 'Someone',
          },
        ],
      },
      feedUrl,
    );
    expect(feed.creatives).toEqual([
      {
        id: 'a',
        headline: 'Headline',
        body: 'Body',
        callToAction: 'Go',
        target: 'https://app.example/ads/house.html#a',
        image: { url: 'https://app.example/ads/images/a.svg', alt: 'An image' },
      },
      {
        id: 'b',
        headline: 'Headline',
        body: 'Body',
        callToAction: 'Go',
        target: 'https://elsewhere.example/x',
        advertiser: 'Someone',
      },
    ]);
    expect(warnings()).toEqual([]);
  });

  // The last column counts warnings. A 404 is logged at info level, a blank body returns early and
  // an empty list is a valid feed, so those three give 0.
  it.each([
    ['a missing file', served(404, 'Not found'), 0],
    ['an empty file', served(200, ''), 0],
    ['a feed with no creatives', served(200, '{"version":1,"creatives":[]}'), 0],
    ['a file that is not JSON', served(200, '{"version":1,"creatives":['), 1],
    ['JSON that is not a feed', served(200, '[1, 2, 3]'), 1],
    ['a feed of another version', served(200, '{"version":2,"creatives":[]}'), 1],
    ['a server error', served(500, 'oops'), 1],
    [
      'a failed fetch',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as FeedFetch,
      1,
    ],
  ])('gives no ads for %s, with %i warning', async (_name, fetchFeed, warned) => {
    const feed = await loadAdFeed(fetchFeed, feedUrl);
    expect(feed.creatives).toEqual([]);
    expect(warnings()).toHaveLength(warned);
  });

  it('skips each malformed creative with one warning and keeps the good ones', async () => {
    // Of ten entries the first and last survive. The `long` body has 201 characters, one over the
    // limit of 200.
    const creatives = [
      good,
      'not an object',
      { ...good, id: 'no-headline', headline: '' },
      { ...good, id: 'script', target: 'javascript:alert(1)' },
      { ...good, id: 'foreign-image', image: 'https://tracker.example/pixel.png' },
      { ...good, id: 'long', body: 'x'.repeat(201) },
      { ...good, id: 'alt-only', image: undefined },
      { ...good, id: 'wrong-type', callToAction: 42 },
      { ...good, headline: 'Same id as the first' },
      { ...good, id: 'c' },
    ];
    const feed = await loadAdFeed(served(200, JSON.stringify({ version: 1, creatives })), feedUrl);
    expect(feed.creatives.map((creative) => creative.id)).toEqual(['a', 'c']);
    const lines = warnings().map((entry) => entry.message);
    expect(lines).toHaveLength(8);
    // An entry without a text id is named by its position from 1, so index 1 reads `#2`.
    expect(lines[0]).toMatch(/#2 skipped/);
    expect(lines[2]).toMatch(/"script" skipped: "target"/);
    expect(lines[3]).toMatch(
      /"foreign-image" skipped: "image" must be an address on the app's own origin/,
    );
    expect(lines[7]).toMatch(/"a" skipped: its id repeats/);
  });

  it('bundles a feed of house ads that reads without a warning, its images beside it', () => {
    const file = fileURLToPath(new URL('../../../public/ads/feed.json', import.meta.url));
    const bundledUrl = new URL('http://127.0.0.1/ads/feed.json');
    const feed = parseAdFeed(JSON.parse(readFileSync(file, 'utf8')), bundledUrl);
    // `parseAdFeed` answers a bad feed with an empty one instead of throwing, and the loop below
    // would then check nothing.
    expect(feed.creatives.length).toBeGreaterThan(0);
    expect(warnings()).toEqual([]);
    for (const creative of feed.creatives) {
      for (const address of [creative.image?.url, creative.target]) {
        if (!address) continue;
        const url = new URL(address);
        expect(url.origin).toBe(bundledUrl.origin);
        // `pathname` leaves out the fragment, so `house.html#create` is looked up as the file
        // `house.html`.
        expect(existsSync(new URL(`../../../public${url.pathname}`, import.meta.url))).toBe(true);
      }
    }
  });
});
