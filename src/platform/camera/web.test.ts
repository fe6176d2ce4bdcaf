import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from './scan_result';
import type { BarcodeReader, FrameReading } from './barcode_reader';
import type { CameraControls } from './camera';
import type { ReadingPass } from './frame_decoder';
import { FramePacer } from './frame_pacer';
import { RELEASE_AFTER_MS, WebCameraSession, mainBackCamera, type CameraMedia } from './web';

interface TrackSetUp {
  readonly deviceId: string;
  readonly capabilities?: Record<string, unknown>;
}

/**
 * Records constraints without acting on them: getSettings reports no zoom even after one was
 * applied, so the session's starting zoom value falls back to the range's minimum.
 */
class FakeTrack {
  stopped = false;
  readonly applied: unknown[] = [];
  constructor(private readonly setUp: TrackSetUp) {}
  getCapabilities() {
    return this.setUp.capabilities ?? {};
  }
  getSettings() {
    return { deviceId: this.setUp.deviceId, facingMode: 'environment' };
  }
  async applyConstraints(constraints: unknown) {
    this.applied.push(constraints);
  }
  stop() {
    this.stopped = true;
  }
  addEventListener() {}
  removeEventListener() {}
}

/**
 * `active` is a getter so that it follows a later stop of the track; the session consults it when
 * choosing the main lens fails, to decide whether the first stream can be kept.
 */
function fakeStream(track: FakeTrack): MediaStream {
  return {
    getVideoTracks: () => [track],
    getTracks: () => [track],
    get active() {
      return !track.stopped;
    },
  } as unknown as MediaStream;
}

function device(deviceId: string, label: string): MediaDeviceInfo {
  return { deviceId, label, kind: 'videoinput', groupId: '' } as MediaDeviceInfo;
}

/** A browser with the given cameras; the first request gets `firstDevice`. */
function fakeMedia(options: {
  devices?: MediaDeviceInfo[];
  firstDevice?: string;
  capabilities?: Record<string, unknown>;
}) {
  const requests: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  const media: CameraMedia = {
    async getUserMedia(constraints) {
      requests.push(constraints);
      const video = constraints.video as { deviceId?: { exact: string } };
      // A session's first request names only a facing mode and so lands on `firstDevice`, or on
      // "camera-0" without one. Later requests for the back camera carry an exact id, which is
      // honoured even if it is not in `devices`.
      const deviceId = video.deviceId?.exact ?? options.firstDevice ?? 'camera-0';
      const track = new FakeTrack({ deviceId, capabilities: options.capabilities ?? {} });
      tracks.push(track);
      return fakeStream(track);
    },
    async enumerateDevices() {
      return options.devices ?? [];
    },
  };
  return { media, requests, tracks };
}

/** A reader that finds `results` in every frame and records the pass of each. */
function fakeReader(results: ScanResult[] = []) {
  const passes: ReadingPass[] = [];
  const reader: BarcodeReader = {
    async read(bitmap, pass = 'full'): Promise<FrameReading> {
      passes.push(pass);
      // Once a bitmap is passed to read, the session no longer closes it; that falls to the
      // reader.
      bitmap.close();
      return { results, decodeMs: 1 };
    },
    close() {},
  };
  return { reader, passes };
}

/**
 * Has no requestVideoFrameCallback, so the session falls back to its 33 ms setTimeout loop, which
 * fake timers can drive. The readyState and videoWidth values pass the check made before each
 * grab.
 */
function fakeVideo() {
  return {
    readyState: 4,
    videoWidth: 640,
    srcObject: null as unknown,
    style: {} as CSSStyleDeclaration,
    muted: false,
    playsInline: false,
    play: async () => undefined,
  } as unknown as HTMLVideoElement;
}

/**
 * Resolves once the camera is attached and the first frame tick is scheduled. Starting waits on
 * promises only, so the clock need not be advanced for it.
 */
async function openSession(
  options: Parameters<typeof fakeMedia>[0] & { results?: ScanResult[] } = {},
) {
  const { media, requests, tracks } = fakeMedia(options);
  const { reader, passes } = fakeReader(options.results);
  const video = fakeVideo();
  const session = new WebCameraSession({
    video,
    facing: 'back',
    reader,
    media,
    grab: async () => ({ close: () => undefined, width: 640, height: 480 }) as ImageBitmap,
    pacer: new FramePacer({ now: () => Date.now() }),
  });
  await session.start();
  return { session, requests, tracks, passes, video };
}

// Must come before a session is opened: the frame loop, the release delay and the pacer's
// Date.now() then share one fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebCameraSession', () => {
  it('reads about fifteen frames a second, stops reading when hidden, lets go of the camera after a few seconds, and comes back by itself', async () => {
    const { session, requests, tracks, passes, video } = await openSession({
      results: [{ text: 'in view' }],
    });
    const delivered: string[] = [];
    session.scanResults.subscribe((result) => delivered.push(result.text ?? ''));

    // The 33 ms loop ticks about 60 times in 2000 ms and the pacer lets roughly every second tick
    // through, about 30 reads. One pass in six is a full one: 30 reads give 5.
    await vi.advanceTimersByTimeAsync(2000);
    expect(passes.length).toBeGreaterThanOrEqual(28);
    expect(passes.length).toBeLessThanOrEqual(31);
    expect(passes.filter((pass) => pass === 'full').length).toBe(Math.floor(passes.length / 6));

    session.setShown(false);
    const readsWhenHidden = passes.length;
    const deliveredWhenHidden = delivered.length;
    // Stops at 2900 ms of the 3000 ms delay, when reading has paused but the camera is still held;
    // the next 200 ms cross the limit.
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS - 100);
    expect(passes.length).toBe(readsWhenHidden);
    expect(tracks[0]!.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // The light goes off: the track is stopped and the video has no source.
    expect(tracks[0]!.stopped).toBe(true);
    expect(session.holdsCamera).toBe(false);
    expect(video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(passes.length).toBe(readsWhenHidden);
    expect(delivered.length).toBe(deliveredWhenHidden);

    session.setShown(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The same camera again, the same controller, reading again.
    expect(requests).toHaveLength(2);
    expect(tracks[1]!.stopped).toBe(false);
    expect(video.srcObject).not.toBeNull();
    expect(passes.length).toBeGreaterThan(readsWhenHidden + 10);
    expect(delivered.length).toBeGreaterThan(deliveredWhenHidden);
    await session.close();
    expect(tracks[1]!.stopped).toBe(true);
  });

  it('shown again within the grace time keeps the camera it has', async () => {
    const { session, requests, tracks, passes } = await openSession();
    await vi.advanceTimersByTimeAsync(500);
    session.setShown(false);
    // Half the delay, 1500 ms, so the release is still pending when the view returns. The 6000 ms
    // that follow go well past the moment it would have fired.
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS / 2);
    session.setShown(true);
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS * 2);
    expect(requests).toHaveLength(1);
    expect(tracks[0]!.stopped).toBe(false);
    // The first 500 ms account for only about 7 reads, so passing 40 proves that reading resumed.
    expect(passes.length).toBeGreaterThan(40);
    await session.close();
  });

  it('delivers nothing read from a frame that was in flight when the view was hidden', async () => {
    const { media } = fakeMedia({});
    // Assigned when the session calls read, so the clock must advance before `answer` is used.
    // Until then the read stays pending, which keeps the frame in flight.
    let answer!: (reading: FrameReading) => void;
    const reader: BarcodeReader = {
      read: () => new Promise<FrameReading>((resolve) => (answer = resolve)),
      close() {},
    };
    const session = new WebCameraSession({
      video: fakeVideo(),
      facing: 'back',
      reader,
      media,
      grab: async () => ({ close: () => undefined }) as ImageBitmap,
      pacer: new FramePacer({ now: () => Date.now() }),
    });
    await session.start();
    const delivered: unknown[] = [];
    session.scanResults.subscribe((result) => delivered.push(result));
    await vi.advanceTimersByTimeAsync(100);
    session.setShown(false);
    // Resolved only after hiding: the session checks whether it is shown after the read returns,
    // not just before it starts.
    answer({ results: [{ text: 'seen just before' }], decodeMs: 1 });
    await vi.advanceTimersByTimeAsync(10);
    expect(delivered).toEqual([]);
    await session.close();
  });

  it('prefers the main back camera over an ultra-wide lens the browser picked first', async () => {
    const devices = [
      device('front', 'camera2 1, facing front'),
      device('wide', 'Back Ultra Wide Camera'),
      device('main', 'Back Camera'),
    ];
    // The browser's pick is "wide", but two labels name a back lens and only "Back Camera" lacks a
    // secondary-lens word. The first track is therefore stopped and "main" is requested by its
    // exact id.
    const { session, requests, tracks } = await openSession({ devices, firstDevice: 'wide' });
    expect(requests).toHaveLength(2);
    expect(tracks[0]!.stopped).toBe(true);
    expect(requests[1]!.video).toMatchObject({ deviceId: { exact: 'main' } });
    // Coming back after a release asks for the same lens again.
    session.setShown(false);
    await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS + 10);
    session.setShown(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(requests[2]!.video).toMatchObject({ deviceId: { exact: 'main' } });
    await session.close();
  });

  // Fewer than two labels naming a back lens give undefined, as in the empty, single-back and
  // unlabelled rows. Otherwise the first back label without a secondary-lens word wins: "0.5x"
  // rules out "w", and "telephoto" rules out "t".
  it.each([
    [[], undefined],
    [[device('a', 'Front camera'), device('b', 'Back camera')], undefined],
    [[device('w', 'camera 0.5x back'), device('m', 'camera 1x back')], 'm'],
    [[device('m', 'camera2 0, facing back'), device('t', 'camera2 2, facing back telephoto')], 'm'],
    [[device('a', ''), device('b', '')], undefined],
  ])('among %j the main back camera is %s', (devices, main) => {
    expect(mainBackCamera(devices)).toBe(main);
  });

  it('asks for continuous focus and offers torch and zoom only where the track has them', async () => {
    const withAll = await openSession({
      capabilities: {
        torch: true,
        zoom: { min: 1, max: 5, step: 0.1 },
        focusMode: ['continuous', 'manual'],
      },
    });
    let controls: CameraControls | undefined;
    // The controls are replayed on subscription, so `controls` is set at once, although the
    // session started earlier.
    withAll.session.controls.subscribe((value) => (controls = value));
    expect(withAll.tracks[0]!.applied).toEqual([{ advanced: [{ focusMode: 'continuous' }] }]);
    expect(controls).toEqual({
      torchAvailable: true,
      torchOn: false,
      zoom: { min: 1, max: 5, step: 0.1, value: 1 },
    });
    // 9 lies outside the range 1 to 5 and is clamped to 5, both in the constraint sent to the
    // track and in the published value.
    await withAll.session.setZoom(9);
    expect(controls?.zoom?.value).toBe(5);
    await withAll.session.toggleTorch();
    expect(controls?.torchOn).toBe(true);
    // Skips the focus constraint applied during start; the rest must follow the order of the
    // calls.
    expect(withAll.tracks[0]!.applied.slice(1)).toEqual([
      { advanced: [{ zoom: 5 }] },
      { advanced: [{ torch: true }] },
    ]);
    await withAll.session.close();

    const bare = await openSession({ capabilities: {} });
    bare.session.controls.subscribe((value) => (controls = value));
    // Without the capabilities both calls resolve quietly and send the track nothing.
    await bare.session.setZoom(2);
    await bare.session.toggleTorch();
    expect(controls).toEqual({ torchAvailable: false, torchOn: false, zoom: undefined });
    expect(bare.tracks[0]!.applied).toEqual([]);
    await bare.session.close();
  });
});
