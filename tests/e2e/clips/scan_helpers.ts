import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface SavedScan {
  readonly type: string | undefined;
  readonly text: string | undefined;
}

/**
 * Holds every getUserMedia call until the test calls `releaseCamera`, so the page can be
 * seen before its camera is ready.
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

/**
 * The first `refusals` camera requests fail with a DOMException named `errorName`, the way
 * the browser reports a refusal (NotAllowedError) or a missing camera (NotFoundError);
 * later ones go through.
 */
export async function refuseCamera(
  page: Page,
  refusals: number,
  errorName = 'NotAllowedError',
): Promise<void> {
  await page.addInitScript(
    ([count, name]) => {
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      let left = count;
      media.getUserMedia = async (constraints) => {
        if (left > 0) {
          left--;
          throw new DOMException('The camera request failed', name);
        }
        return original(constraints);
      };
    },
    [refusals, errorName] as const,
  );
}

/**
 * Gives every camera track a torch: its capabilities say so, and each torch constraint it
 * is asked to apply is recorded on `window.torchRequests`.
 */
export async function fakeTorch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    const requests: unknown[] = [];
    Object.assign(window, { torchRequests: requests });
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      for (const track of stream.getVideoTracks()) {
        const capabilities = track.getCapabilities.bind(track);
        track.getCapabilities = () =>
          ({ ...capabilities(), torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = async (applied) => {
          const advanced = applied?.advanced?.[0] as { torch?: boolean } | undefined;
          requests.push(advanced?.torch);
        };
      }
      return stream;
    };
  });
}

export function torchRequests(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [
    ...(window as unknown as { torchRequests: unknown[] }).torchRequests,
  ]);
}

/** Records the facing mode that each camera request asks for, on `window.cameraRequests`. */
export async function countCameraRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    const requests: unknown[] = [];
    Object.assign(window, { cameraRequests: requests });
    media.getUserMedia = (constraints) => {
      const video = constraints?.video;
      const facing = typeof video === 'object' ? video.facingMode : undefined;
      requests.push(typeof facing === 'object' && 'ideal' in facing ? facing.ideal : facing);
      return original(constraints);
    };
  });
}

const WALLET = '/tests/e2e/harness/camera_wallet.html';

/** The bottom navigation's button of a tab of the main page. */
export function tabButton(page: Page, name: 'Dashboard' | 'Camera' | 'QR Code') {
  return page.getByRole('navigation').getByRole('button', { name });
}

/** Starts the app and opens its camera tab. */
export async function openCameraTab(page: Page): Promise<void> {
  await page.goto('/');
  await tabButton(page, 'Camera').click();
}

/**
 * What the wallet holds, newest first. Leaves the app for a page that opens the wallet
 * database itself: only one page at a time can hold it.
 */
export async function storedScans(page: Page): Promise<SavedScan[]> {
  await page.goto(WALLET);
  await page.waitForFunction(() => 'cameraWallet' in window);
  return page.evaluate(() => window.cameraWallet.storedScans());
}

/** The facing modes asked for so far, one per camera request. */
export function cameraRequests(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [
    ...(window as unknown as { cameraRequests: unknown[] }).cameraRequests,
  ]);
}

/** Opens the camera tab, waits for the app to land on the dashboard, and reads the wallet. */
export async function scanIntoWallet(page: Page): Promise<SavedScan[]> {
  await openCameraTab(page);
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  return storedScans(page);
}

/**
 * Counts the frames handed to the reader worker, on `window.framesRead`: every message a
 * page sends to a worker with a bitmap in it. Their sizes go to `window.readSizes`.
 */
export async function countFramesRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { framesRead: 0, readSizes: [] });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      if (message && typeof message === 'object' && 'bitmap' in message) {
        const counted = window as unknown as { framesRead: number; readSizes: number[][] };
        counted.framesRead++;
        const bitmap = (message as { bitmap: ImageBitmap }).bitmap;
        counted.readSizes.push([bitmap.width, bitmap.height]);
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

export function framesRead(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { framesRead: number }).framesRead);
}

/**
 * Gives every camera track a zoom from 1 to 4 in steps of 0.5; each zoom it is asked to
 * apply is recorded on `window.zoomRequests`.
 */
export async function fakeZoom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    const requests: unknown[] = [];
    Object.assign(window, { zoomRequests: requests });
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      for (const track of stream.getVideoTracks()) {
        const capabilities = track.getCapabilities.bind(track);
        const settings = track.getSettings.bind(track);
        track.getCapabilities = () =>
          ({ ...capabilities(), zoom: { min: 1, max: 4, step: 0.5 } }) as MediaTrackCapabilities;
        track.getSettings = () => ({ ...settings(), zoom: 1 }) as MediaTrackSettings;
        track.applyConstraints = async (applied) => {
          const advanced = applied?.advanced?.[0] as { zoom?: number } | undefined;
          if (advanced?.zoom !== undefined) requests.push(advanced.zoom);
        };
      }
      return stream;
    };
  });
}

export function zoomRequests(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window as unknown as { zoomRequests: unknown[] }).zoomRequests]);
}

/** The sizes of the pictures handed to the reader worker so far. */
export function readSizes(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as { readSizes: number[][] }).readSizes);
}
