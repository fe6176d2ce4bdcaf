// Every page and dialog of the app, as the accessibility checks open them: the browser
// test (every screen must pass axe) and the budgets benchmark read this one table, so a
// page or dialog added to the app is checked once it is added here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const DAY = 24 * 60 * 60 * 1000;

/** Stored rating counters that make the rating dialog open on this start. */
async function dueForRating(page) {
  await page.addInitScript(
    (since) => {
      if (sessionStorage.getItem('counters set')) return;
      sessionStorage.setItem('counters set', '1');
      localStorage.setItem('zenkora.rating.since', String(since));
      localStorage.setItem('zenkora.rating.launches', '9');
      localStorage.setItem('zenkora.rating.launchesAtSince', '0');
    },
    Date.now() - 8 * DAY,
  );
}

/** Keeps the camera request waiting, so the camera page is checked without a camera. */
async function holdCamera(page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
}

export const screens = [
  { name: 'dashboard', url: '/', ready: 'navigation' },
  { name: 'camera', url: '/camera', prepare: holdCamera, ready: 'navigation' },
  { name: 'creation', url: '/qr', ready: 'navigation' },
  { name: 'detail', url: '/detail-qr?id=1', ready: '[data-route="DetailQrRoute"]' },
  { name: 'rating dialog', url: '/', prepare: dueForRating, ready: 'dialog' },
];

export const themes = ['light', 'dark'];

export const viewports = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The rules checked: WCAG 2.2 A and AA, and axe's best practices (landmarks, headings). */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Opens `screen` in `page` and waits until it is there, transitions ended. */
export async function openScreen(page, screen) {
  if (screen.prepare) await screen.prepare(page);
  await page.goto(screen.url);
  const ready = ['navigation', 'dialog'].includes(screen.ready)
    ? page.getByRole(screen.ready)
    : page.locator(screen.ready);
  await ready.first().waitFor({ state: 'visible' });
  if (screen.open) await screen.open(page);
  // Page and dialog transitions take 300 ms; axe measures colours as they end.
  await page.waitForTimeout(400);
}

/** The axe violations of the page as it is, one line per failing element. */
export async function axeViolations(page) {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (tags) => {
    const result = await globalThis.axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  }, AXE_TAGS);
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}) ${node}`),
  );
}
