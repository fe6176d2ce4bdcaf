import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every browser test runs with this fixture: it fails the test on any console error and
 * on any request that leaves the app's own origin. A test that provokes a logged error on
 * purpose lists the texts it expects in `allowedConsoleErrors`.
 */
export interface ZenkoraFixtures {
  allowedConsoleErrors: RegExp[];
  guard: PageGuard;
}

export class PageGuard {
  readonly consoleErrors: string[] = [];
  readonly foreignRequests: string[] = [];
  private readonly watched = new WeakSet<Page>();

  constructor(
    private readonly origin: string,
    private readonly allowed: RegExp[],
  ) {}

  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (this.allowed.some((pattern) => pattern.test(text))) return;
      this.consoleErrors.push(text);
    });
    page.on('pageerror', (error) => {
      this.consoleErrors.push(`uncaught: ${error.message}`);
    });
    page.on('request', (request) => {
      const url = request.url();
      if (/^(data|blob|about|chrome-extension):/.test(url)) return;
      if (new URL(url).origin !== this.origin) this.foreignRequests.push(url);
    });
  }

  verify(): void {
    expect(this.foreignRequests, 'requests to other origins').toEqual([]);
    expect(this.consoleErrors, 'console errors').toEqual([]);
  }
}

export const test = base.extend<ZenkoraFixtures>({
  allowedConsoleErrors: [[], { option: true }],
  guard: async ({ baseURL, allowedConsoleErrors }, use) => {
    await use(new PageGuard(new URL(baseURL ?? 'http://127.0.0.1').origin, allowedConsoleErrors));
  },
  context: async ({ context, guard }, use) => {
    context.on('page', (page) => guard.watch(page));
    await use(context);
  },
  page: async ({ page, guard }, use) => {
    guard.watch(page);
    await use(page);
    guard.verify();
  },
});

/**
 * Resolves once the app writes a log line matching `pattern`. Start waiting before the step
 * that leads to it: a line written earlier is not seen. A test that checks that something
 * does not appear waits for the line that tells the app has decided, then looks.
 */
export function logLine(page: Page, pattern: RegExp): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => pattern.test(message.text()) });
}

/** Resolves after the page has drawn `count` more frames. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise(requestAnimationFrame);
  }, count);
}

export { expect };
