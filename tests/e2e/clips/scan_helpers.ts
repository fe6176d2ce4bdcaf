import type { Page } from '@playwright/test';

export const HARNESS = '/tests/e2e/harness/camera.html';

export interface SavedScan {
  readonly type: string | undefined;
  readonly text: string | undefined;
}

/** The scans the harness page has saved so far. */
export function savedScans(page: Page): Promise<SavedScan[]> {
  return page.evaluate(() => [...window.cameraHarness.saved]);
}

export function activeTab(page: Page): Promise<number> {
  return page.evaluate(() => window.cameraHarness.activeTab());
}

/**
 * Holds every getUserMedia call until the test calls `releaseCamera`, so the page can be
 * seen before its camera is ready. Counts the calls on `window.cameraRequests`.
 */
export async function holdCamera(page: Page): Promise<{ releaseCamera(): Promise<void> }> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseCamera: release });
    media.getUserMedia = async (constraints) => {
      await released;
      return original(constraints);
    };
  });
  return {
    releaseCamera: () =>
      page.evaluate(() => (window as unknown as { releaseCamera(): void }).releaseCamera()),
  };
}

/** The first `refusals` camera requests fail as if the user refused; later ones go through. */
export async function refuseCamera(page: Page, refusals: number): Promise<void> {
  await page.addInitScript((count) => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    let left = count;
    media.getUserMedia = async (constraints) => {
      if (left > 0) {
        left--;
        throw new DOMException('Permission denied', 'NotAllowedError');
      }
      return original(constraints);
    };
  }, refusals);
}

/** Counts camera requests on `window.cameraRequests`. */
export async function countCameraRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    Object.assign(window, { cameraRequests: 0 });
    media.getUserMedia = (constraints) => {
      (window as unknown as { cameraRequests: number }).cameraRequests++;
      return original(constraints);
    };
  });
}
