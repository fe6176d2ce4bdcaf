/*
 * Runs the wallet's storage in a real browser and checks that saved scans survive reloads, an
 * unfinished file pool, a second tab and a worker that is ended in mid-save. The small helpers
 * forward to the window.persistence object of the harness page, so each test must open the harness
 * before it uses them. Most tests end on check, whose counts of scans and texts must agree, with
 * no orphans and an integrity result of ok.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = '/tests/e2e/harness/persistence.html';

type Surface = Window['persistence'];
/**
 * Takes each helper's type from the harness's own declaration, with the promise unwrapped, so a
 * changed return type shows up here when the tests are type-checked.
 */
type Result<K extends keyof Surface> = Awaited<ReturnType<Surface[K]>>;

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // The helpers read window.persistence at once and would throw if it were not set yet.
  await page.waitForFunction(() => window.persistence !== undefined);
}

const save = (page: Page, text: string): Promise<Result<'save'>> =>
  page.evaluate((t) => window.persistence.save(t), text);
const list = (page: Page): Promise<Result<'list'>> =>
  page.evaluate(() => window.persistence.list());
const check = (page: Page): Promise<Result<'check'>> =>
  page.evaluate(() => window.persistence.check());
const access = (page: Page) => page.evaluate(() => window.persistence.access());

test('a saved scan survives a reload, and opening asks once to keep the storage', async ({
  page,
}) => {
  await openHarness(page);
  expect(await save(page, 'first')).toBe(true);
  expect(await save(page, 'second')).toBe(true);
  expect(await page.evaluate(() => window.persistence.storageRequests()).then((r) => r[0])).toBe(
    'persisted',
  );
  // Two saves have run by now, yet 'persisted' may appear only once: the request belongs to the
  // opening, not to each save.
  expect(
    (await page.evaluate(() => window.persistence.storageRequests())).filter(
      (r) => r === 'persisted',
    ),
  ).toHaveLength(1);

  await page.reload();
  await page.waitForFunction(() => window.persistence !== undefined);

  const texts = await list(page);
  // The order of the list is left open, so either text is accepted in both places. The set below
  // then rules out the same text appearing twice.
  expect(texts).toEqual([
    { id: expect.any(Number), text: expect.stringMatching(/first|second/) },
    { id: expect.any(Number), text: expect.stringMatching(/first|second/) },
  ]);
  expect(new Set((texts as { text: string }[]).map((s) => s.text))).toEqual(
    new Set(['first', 'second']),
  );
  expect(await check(page)).toEqual({ scans: 2, texts: 2, orphans: 0, integrity: ['ok'] });
});

test('a pool left with one file, by a tab closed while it made its files, is made up, and the wallet opens', async ({
  page,
}) => {
  // Any page of the origin: the pool as the first opening left it when its tab went.
  await page.goto('/icon.svg');
  // This storage belongs to the origin, so what is made here is found by the harness loaded next.
  // It has to be in place before that page opens the wallet, or there would be no unfinished pool
  // to meet.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
    const files = await pool.getDirectoryHandle('.opaque', { create: true });
    await files.getFileHandle('left-by-a-closed-tab', { create: true });
  });
  await openHarness(page);
  expect(await save(page, 'first')).toBe(true);
  expect(await save(page, 'second')).toBe(true);
  expect(await check(page)).toEqual({ scans: 2, texts: 2, orphans: 0, integrity: ['ok'] });
});

test('a second tab gets the busy error while the first keeps working, and can take the wallet over', async ({
  page,
  context,
}) => {
  await openHarness(page);
  expect(await save(page, 'from the first tab')).toBe(true);

  // A page of the same context shares its storage and locks with the first. A new context would
  // get its own, and the two would never compete.
  const second = await context.newPage();
  await openHarness(second);
  expect(await save(second, 'from the second tab')).toEqual({
    error: 'WalletBusyError',
    message: 'The wallet is open in another tab.',
  });
  expect(await access(second)).toBe('busy');
  expect(await save(page, 'still the first tab')).toBe(true);
  expect(await access(page)).toBe('open');

  // Taking over: the second tab gets the file, the first one fails cleanly and says so.
  expect(await second.evaluate(() => window.persistence.takeOver())).toBeUndefined();
  expect(await save(second, 'taken over')).toBe(true);
  // A save in the tab that lost the wallet must report the error, not write to a file that the
  // other tab now holds.
  expect(await save(page, 'after losing it')).toMatchObject({ error: 'WalletBusyError' });
  expect(await access(page)).toBe('busy');

  // When the second tab goes away, the first takes the wallet back by itself.
  await second.close();
  // The first tab is not told to do anything here; the test only watches its state until the
  // wallet is open again.
  await expect.poll(() => access(page), { timeout: 15_000 }).toBe('open');
  expect(await save(page, 'back again')).toBe(true);
  const texts = ((await list(page)) as { text: string }[]).map((s) => s.text).sort();
  // Four of the six saves went through. The texts refused as busy, 'from the second tab' and
  // 'after losing it', must not turn up later.
  expect(texts).toEqual(['back again', 'from the first tab', 'still the first tab', 'taken over']);
  expect(await check(page)).toEqual({ scans: 4, texts: 4, orphans: 0, integrity: ['ok'] });
});

for (const point of ['before-scan-insert', 'during-commit'] as const) {
  test(`a worker ended ${point.replaceAll('-', ' ')} leaves no half-written scan`, async ({
    page,
  }) => {
    await openHarness(page);
    expect(await save(page, 'kept')).toBe(true);

    // A large payload so that SQLite has to write pages to the file before it commits.
    await page.evaluate((p) => window.persistence.crashDuring(p, 'x'.repeat(3_000_000)), point);
    await page.reload();
    await page.waitForFunction(() => window.persistence !== undefined);

    // The ended worker may hold the wallet's lock a moment longer; the new page is told
    // 'busy' meanwhile and takes the wallet as soon as the lock is free.
    await check(page);
    await expect.poll(() => access(page), { timeout: 20_000 }).toBe('open');
    const state = (await check(page)) as { scans: number; texts: number };
    expect(state).toMatchObject({ orphans: 0, integrity: ['ok'] });
    expect(state.texts).toBe(state.scans);
    // Before the insert only 'kept' can be there, so the count is 1. During the commit the large
    // scan is either wholly in or wholly out, so 1 and 2 both pass.
    if (point === 'before-scan-insert') expect(state.scans).toBe(1);
    else expect([1, 2]).toContain(state.scans);
    // The crashed scan may be among these with 3,000,000 characters, so each text is cut to ten.
    // 'kept' is shorter and stays whole.
    const texts = ((await list(page)) as { text: string }[]).map((s) => s.text.slice(0, 10));
    expect(texts).toContain('kept');
    expect(await save(page, 'after the crash')).toBe(true);
  });
}
