/*
 * Checks that a fake native ad layer draws each ad exactly over its placeholder in the page, and
 * is told to place, hide, detach and destroy at the right times. The tests drive the grid, a
 * dialog, the foreground state and the slots. They then compare two sources: the boxes that
 * geometry measures in the page, passed to expectDrawnOver, and the log of calls that the harness
 * keeps. The log grows over a whole test, so the checks on it filter by kind or ad.
 */
import type { Page } from '@playwright/test';
import { expect, nextFrames, test } from './fixtures';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface LayerCall {
  adId: string;
  kind: 'place' | 'hide' | 'detach' | 'destroy';
  frame: number | null;
}
interface Geometry {
  /** The slot's placeholder, and the part of it the grid shows. */
  frame: Rect;
  visible: Rect | null;
  /** What the fake native layer draws: the view's box and the ad inside it; null if hidden. */
  drawn: { clip: Rect; frame: Rect } | null;
}
/**
 * Exists only in the browser page, so it can be used only inside functions handed to
 * page.evaluate; in the test process itself the name is undefined.
 */
declare const harness: { calls(): LayerCall[]; setForeground(active: boolean): void };

// Slot 5 is ad-1 (the third row), slot 10 is ad-2 (the sixth row, below the fold).
const SLOTS = [
  { key: 5, adId: 'ad-1' },
  { key: 10, adId: 'ad-2' },
] as const;

test.use({ viewport: { width: 400, height: 700 } });

/**
 * Scrolls the grid (when asked), lets exactly one animation frame run, and reads what the
 * page and the fake native layer show at that moment.
 */
function geometry(page: Page, key: number, adId: string, scrollTop?: number): Promise<Geometry> {
  // Slot, grid and view are measured in one evaluate call, with no wait between the readings.
  // Separate calls would let frames pass in between, and a moving grid would then seem out of step
  // with its view.
  return page.evaluate(
    async ({ key, adId, scrollTop }) => {
      const grid = document.querySelector<HTMLElement>('[data-testid="grid"]')!;
      if (scrollTop !== undefined) {
        grid.scrollTop = scrollTop;
        // The timer is started inside the frame callback, so it fires only after the other
        // callbacks of that frame have run too. Work the page queued for this frame is therefore
        // done before anything is measured, and a view that lags by more than one frame can be
        // caught.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      const rect = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const slot = document.querySelector(`[data-ad-slot="${key}"] [data-native-ad-placeholder]`)!;
      // May be missing when no view exists for the ad. A missing view and one with display none
      // both give null for drawn.
      const view = document.querySelector<HTMLElement>(`[data-fake-native-view="${adId}"]`);
      const frame = rect(slot);
      const box = grid.getBoundingClientRect();
      // The visible part is the slot cut to the grid's box and the window. With the grid at the
      // top and 600 high, a slot at y -50 with height 200 gives top 0 and bottom 150, so 150 of
      // its 200 pixels show. A slot that only touches an edge has bottom equal to top and counts
      // as not visible.
      const top = Math.max(frame.y, box.top, 0);
      const bottom = Math.min(frame.y + frame.height, box.top + grid.clientHeight, innerHeight);
      return {
        frame,
        visible:
          bottom > top ? { x: frame.x, y: top, width: frame.width, height: bottom - top } : null,
        drawn:
          view && view.style.display !== 'none'
            ? { clip: rect(view), frame: rect(view.firstElementChild!) }
            : null,
      };
    },
    { key, adId, scrollTop },
  );
}

/**
 * A slot out of sight must have nothing drawn at all. Otherwise the ad keeps the full size of the
 * slot while the clip around it shrinks to the visible part, so an ad squeezed into the visible
 * part would fail.
 */
function expectDrawnOver(geometry: Geometry) {
  if (!geometry.visible) {
    expect(geometry.drawn).toBeNull();
    return;
  }
  expect(geometry.drawn).not.toBeNull();
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    // One decimal digit means a difference below 0.05 pixels, which leaves room for rounding of
    // fractional positions but not for a view that is a pixel off.
    expect(geometry.drawn!.frame[side]).toBeCloseTo(geometry.frame[side], 1);
    expect(geometry.drawn!.clip[side]).toBeCloseTo(geometry.visible[side], 1);
  }
}

const layerCalls = (page: Page) => page.evaluate(() => harness.calls());

async function openHarness(page: Page) {
  await page.goto('/tests/e2e/harness/native_ads.html');
  // Later steps measure or count right away, so the first ad has to be on screen before they
  // start.
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeVisible();
}

test('the native view follows its slot through a scrolling grid within the frame, cut to what the grid shows', async ({
  page,
}) => {
  await openHarness(page);
  expectDrawnOver(await geometry(page, 5, 'ad-1'));
  expect((await geometry(page, 10, 'ad-2')).drawn).toBeNull();

  // In view, cut off at the top, cut off at the bottom, gone, and back.
  for (const scrollTop of [137, 300, 411, 520, 900, 1400, 60, 0]) {
    for (const { key, adId } of SLOTS) {
      // The second slot sets the same scrollTop again. That moves nothing, but it still waits for
      // one more frame before measuring.
      const seen = await geometry(page, key, adId, scrollTop);
      expectDrawnOver(seen);
    }
  }
  // Makes sure that the cut case really occurs: at 300 the slot must show less than its full
  // height, or the loop above could pass without ever testing a clip.
  const partly = await geometry(page, 5, 'ad-1', 300);
  expect(partly.visible!.height).toBeLessThan(partly.frame.height);
  expectDrawnOver(partly);
});

test('tells the platform at most once a frame while the grid scrolls', async ({ page }) => {
  await openHarness(page);
  // Wheel events go to whatever is under the pointer, so it must rest on the grid first. The 20
  // steps of 35 then ask for 700 pixels of scrolling in quick succession.
  await page.locator('[data-testid="grid"]').hover();
  for (let step = 0; step < 20; step++) await page.mouse.wheel(0, 35);
  await nextFrames(page, 3);
  const places = (await layerCalls(page)).filter((call) => call.kind === 'place');
  for (const { adId } of SLOTS) {
    const frames = places.filter((call) => call.adId === adId).map((call) => call.frame);
    // Duplicates shrink the set: frames 3, 4, 4 give a size of 2 against a length of 3 and fail.
    // The ads are checked apart, since both may be placed in the same frame.
    expect(new Set(frames).size, `frames of the place calls of ${adId}`).toBe(frames.length);
  }
  for (const { key, adId } of SLOTS) expectDrawnOver(await geometry(page, key, adId));
});

test('hides under a dialog and while the app is in the background, and comes back after', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeHidden();
  // Only the newest call for ad-1 counts: a place sent after the hide would bring the view back
  // over the dialog.
  expect((await layerCalls(page)).filter((call) => call.adId === 'ad-1').at(-1)?.kind).toBe('hide');

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeVisible();
  await nextFrames(page, 2);
  expectDrawnOver(await geometry(page, 5, 'ad-1'));

  await page.evaluate(() => harness.setForeground(false));
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeHidden();
  await page.evaluate(() => harness.setForeground(true));
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeVisible();
});

test('removes the native view when its slot goes, and releases the ad when its page goes', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Toggle slots' }).click();
  await expect(page.locator('[data-fake-native-view]')).toHaveCount(0);
  let calls = await layerCalls(page);
  expect(
    calls
      .filter((call) => call.kind === 'detach')
      .map((call) => call.adId)
      .sort(),
  ).toEqual(['ad-1', 'ad-2']);
  // Taking a slot away only detaches its view. The ad itself must stay alive for the slot's
  // return.
  expect(calls.filter((call) => call.kind === 'destroy')).toEqual([]);

  // The page still holds its loaded ads: a slot that comes back shows its ad again.
  await page.getByRole('button', { name: 'Toggle slots' }).click();
  await expect(page.locator('[data-fake-native-view="ad-1"]')).toBeVisible();
  await nextFrames(page, 2);
  expectDrawnOver(await geometry(page, 5, 'ad-1'));

  await page.getByRole('button', { name: 'Close page' }).click();
  await expect(page.locator('[data-fake-native-view]')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await layerCalls(page))
        .filter((call) => call.kind === 'destroy')
        .map((call) => call.adId)
        .sort(),
    )
    .toEqual(['ad-1', 'ad-2']);
  calls = await layerCalls(page);
  // Nothing is placed after its slot went.
  const lastDetach = calls.findLastIndex((call) => call.adId === 'ad-1' && call.kind === 'detach');
  // The slice runs from the last detach of ad-1 to the end, and the filter takes place calls of
  // both ads, so a late one for ad-2 is caught there too.
  expect(calls.slice(lastDetach).filter((call) => call.kind === 'place')).toEqual([]);
});
