import { BehaviorSubject, Subject } from 'rxjs';
import type { ScanResult } from './scan_result';
import { log } from '../../toolkit/log';
import { WorkerBarcodeReader, type BarcodeReader } from './barcode_reader';
import {
  CameraStartError,
  type Camera,
  type CameraControls,
  type CameraFacing,
  type CameraFailureReason,
  type CameraOpenOptions,
  type CameraSession,
  type CameraZoom,
} from './camera';
import type { ReadingPass } from './frame_decoder';
import { FramePacer } from './frame_pacer';

const FACING_MODES: Record<CameraFacing, string> = { back: 'environment', front: 'user' };

// Enough detail for dense codes without making every read slow; the device picks the
// nearest size it has.
const VIDEO_CONSTRAINTS = { width: { ideal: 1280 }, height: { ideal: 720 } };

/** Hidden this long, the view lets go of the camera and its light goes off. */
export const RELEASE_AFTER_MS = 3000;

/** Used where the browser cannot tell us about new video frames: about 30 a second. */
const FRAME_INTERVAL_MS = 33;

/** A video element's readyState once it has a picture to draw. */
const HAVE_CURRENT_DATA = 2;

/** The part of the browser's media devices the camera uses. */
export interface CameraMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

function reasonOf(error: unknown): CameraFailureReason {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'unavailable';
    default:
      return 'failed';
  }
}

type CameraCapabilities = MediaTrackCapabilities & {
  torch?: boolean;
  zoom?: { min?: number; max?: number; step?: number };
  focusMode?: string[];
};
type CameraConstraints = MediaTrackConstraintSet & {
  torch?: boolean;
  zoom?: number;
  focusMode?: string;
};
type CameraSettings = MediaTrackSettings & { zoom?: number };

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

// Lenses that read codes badly up close: a phone lists them beside its main back camera.
const SECONDARY_LENS = /ultra|wide|0[.,]5|macro|tele|depth|infrared|\bir\b/i;
const BACK_LENS = /back|rear|environment/i;

/**
 * The main back camera where the device lists several back lenses: the first one whose
 * name does not say it is an ultra-wide, macro, telephoto or depth lens. Undefined when
 * the list tells nothing (no names before the permission, or a single camera).
 */
export function mainBackCamera(devices: readonly MediaDeviceInfo[]): string | undefined {
  const back = devices.filter(
    (device) => device.kind === 'videoinput' && BACK_LENS.test(device.label),
  );
  if (back.length < 2) return undefined;
  return back.find((device) => !SECONDARY_LENS.test(device.label))?.deviceId;
}

export interface WebCameraSessionOptions {
  readonly video: FrameVideo;
  readonly facing: CameraFacing;
  readonly reader: BarcodeReader;
  readonly media: CameraMedia;
  /** Takes the current picture of the video; the browser's `createImageBitmap`. */
  readonly grab?: (video: HTMLVideoElement) => Promise<ImageBitmap>;
  readonly pacer?: FramePacer;
  readonly releaseAfterMs?: number;
}

/** A camera live in a video element, read by the reader at a paced rate. */
export class WebCameraSession implements CameraSession {
  private readonly results = new Subject<ScanResult>();
  private readonly errors = new Subject<unknown>();
  private readonly controlsSubject = new BehaviorSubject<CameraControls>({
    torchAvailable: false,
    torchOn: false,
    zoom: undefined,
  });
  readonly scanResults = this.results.asObservable();
  readonly scanErrors = this.errors.asObservable();
  readonly controls = this.controlsSubject.asObservable();

  private readonly video: FrameVideo;
  private _facing: CameraFacing;
  private readonly reader: BarcodeReader;
  private readonly media: CameraMedia;
  private readonly grab: (video: HTMLVideoElement) => Promise<ImageBitmap>;
  private readonly pacer: FramePacer;
  private readonly releaseAfterMs: number;

  private stream: MediaStream | undefined;
  // The lens chosen for the back camera, asked for again when the camera comes back.
  private backDeviceId: string | undefined;
  private closed = false;
  private shown = true;
  private released = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private frameHandle: number | undefined;
  private timerHandle: ReturnType<typeof setTimeout> | undefined;
  private failing = false;
  // Camera changes run one after another: a tap that lands while the camera is being
  // switched or brought back must act on the new track, not on the one being stopped.
  private operations: Promise<void> = Promise.resolve();

  constructor(options: WebCameraSessionOptions) {
    this.video = options.video;
    this._facing = options.facing;
    this.reader = options.reader;
    this.media = options.media;
    this.grab = options.grab ?? ((video) => createImageBitmap(video));
    this.pacer = options.pacer ?? new FramePacer();
    this.releaseAfterMs = options.releaseAfterMs ?? RELEASE_AFTER_MS;
  }

  get facing(): CameraFacing {
    return this._facing;
  }

  get torchOn(): boolean {
    return this.controlsSubject.value.torchOn;
  }

  /** Whether the device is held: false once a hidden view has let go of it. */
  get holdsCamera(): boolean {
    return this.stream !== undefined;
  }

  /** Reads started so far, for those who measure the reader. */
  get reads(): number {
    return this.pacer.started;
  }

  async start(): Promise<void> {
    let stream = await this.requestStream(this._facing);
    if (this._facing === 'back') stream = await this.onMainBackCamera(stream);
    await this.attach(stream);
  }

  toggleTorch(): Promise<void> {
    return this.serially(async () => {
      const track = this.track();
      if (!track || !this.controlsSubject.value.torchAvailable) return;
      const next = !this.controlsSubject.value.torchOn;
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as CameraConstraints] });
        this.updateControls({ torchOn: next });
      } catch (error) {
        log.w('Camera: the torch could not be switched', error);
      }
    });
  }

  setZoom(value: number): Promise<void> {
    return this.serially(async () => {
      const track = this.track();
      const zoom = this.controlsSubject.value.zoom;
      if (!track || !zoom || !Number.isFinite(value)) return;
      const next = Math.min(zoom.max, Math.max(zoom.min, value));
      try {
        await track.applyConstraints({ advanced: [{ zoom: next } as CameraConstraints] });
        this.updateControls({ zoom: { ...zoom, value: next } });
      } catch (error) {
        log.w('Camera: the zoom could not be changed', error);
      }
    });
  }

  switchCamera(): Promise<void> {
    return this.serially(async () => {
      const previous = this._facing;
      const next: CameraFacing = previous === 'back' ? 'front' : 'back';
      // Many phones cannot hold two cameras open at once: release this one first.
      this.releaseStream();
      let stream: MediaStream;
      let asked = next;
      try {
        stream = await this.requestStream(next);
      } catch (error) {
        log.w(
          `Camera: the ${next} camera could not be started; staying with the ${previous} one`,
          error,
        );
        asked = previous;
        try {
          stream = await this.requestStream(previous);
        } catch (again) {
          this.reportError(again);
          return;
        }
      }
      if (this.closed) {
        stopTracks(stream);
        return;
      }
      this._facing = facingOf(stream, asked);
      try {
        await this.attach(stream);
      } catch (error) {
        // The tap that asked for the switch has nobody to tell: the error channel does.
        this.reportError(error);
      }
    });
  }

  setShown(shown: boolean): void {
    if (this.closed || shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      this.pacer.pause();
      this.releaseTimer = setTimeout(() => {
        this.releaseTimer = undefined;
        void this.serially(async () => {
          if (this.shown) return;
          this.released = true;
          this.releaseStream();
          this.video.srcObject = null;
        });
      }, this.releaseAfterMs);
      return;
    }
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    void this.serially(async () => {
      if (this.released && this.shown) {
        try {
          const stream = await this.requestStream(this._facing);
          if (this.closed || !this.shown) {
            stopTracks(stream);
            return;
          }
          this.released = false;
          await this.attach(stream);
        } catch (error) {
          this.reportError(error);
          return;
        }
      }
      if (this.shown) this.pacer.resume();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.stopFrames();
    this.releaseStream();
    this.video.srcObject = null;
    this.reader.close();
    this.results.complete();
    this.errors.complete();
    this.controlsSubject.complete();
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.operations.then(() => (this.closed ? undefined : operation()));
    this.operations = run.catch(() => undefined);
    return run;
  }

  private async requestStream(facing: CameraFacing): Promise<MediaStream> {
    const deviceId = facing === 'back' ? this.backDeviceId : undefined;
    try {
      return await this.media.getUserMedia({
        audio: false,
        video: {
          ...(deviceId
            ? { deviceId: { exact: deviceId } }
            : { facingMode: { ideal: FACING_MODES[facing] } }),
          ...VIDEO_CONSTRAINTS,
        },
      });
    } catch (error) {
      throw new CameraStartError(reasonOf(error), { cause: error });
    }
  }

  // The cameras' names are known only once the permission is given, so the first stream
  // is the browser's pick; where that is not the main back lens, the main one replaces it.
  private async onMainBackCamera(stream: MediaStream): Promise<MediaStream> {
    try {
      const main = mainBackCamera(await this.media.enumerateDevices());
      const current = stream.getVideoTracks()[0]?.getSettings().deviceId;
      if (!main || main === current) {
        this.backDeviceId = current;
        return stream;
      }
      stopTracks(stream);
      this.backDeviceId = main;
      return await this.requestStream('back');
    } catch (error) {
      log.w('Camera: the main back camera could not be chosen; keeping the first one', error);
      this.backDeviceId = undefined;
      return stream.active ? stream : await this.requestStream('back');
    }
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private async attach(stream: MediaStream): Promise<void> {
    this.stream = stream;
    const track = this.track();
    track?.addEventListener('ended', this.onTrackEnded);
    this.controlsSubject.next(await this.prepareTrack(track));
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // The front camera is shown as a mirror, the way people expect to see themselves.
    video.style.transform = this._facing === 'front' ? 'scaleX(-1)' : '';
    await video.play();
    this.restartFrames();
  }

  // Continuous focus keeps a code sharp as it comes closer; torch and zoom are offered
  // only where the track says it has them.
  private async prepareTrack(track: MediaStreamTrack | undefined): Promise<CameraControls> {
    const capabilities: CameraCapabilities =
      track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
    if (track && capabilities.focusMode?.includes('continuous')) {
      try {
        await track.applyConstraints({
          advanced: [{ focusMode: 'continuous' } as CameraConstraints],
        });
      } catch (error) {
        log.w('Camera: continuous focus could not be set', error);
      }
    }
    return {
      torchAvailable: capabilities.torch === true,
      torchOn: false,
      zoom: zoomOf(capabilities, track),
    };
  }

  private updateControls(change: Partial<CameraControls>): void {
    if (this.closed) return;
    this.controlsSubject.next({ ...this.controlsSubject.value, ...change });
  }

  private releaseStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    if (!stream) return;
    for (const track of stream.getTracks()) track.removeEventListener('ended', this.onTrackEnded);
    stopTracks(stream);
    this.updateControls({ torchOn: false });
  }

  private readonly onTrackEnded = () => {
    if (this.closed) return;
    this.reportError(new Error('The camera stopped delivering pictures.'));
  };

  private stopFrames(): void {
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.timerHandle !== undefined) clearTimeout(this.timerHandle);
    this.frameHandle = undefined;
    this.timerHandle = undefined;
  }

  // A video that has lost its stream delivers no more frame callbacks: each new stream
  // starts the loop afresh.
  private restartFrames(): void {
    this.stopFrames();
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.closed) return;
    const video = this.video;
    if (typeof video.requestVideoFrameCallback === 'function') {
      this.frameHandle = video.requestVideoFrameCallback(() => this.onFrame());
    } else {
      this.timerHandle = setTimeout(() => this.onFrame(), FRAME_INTERVAL_MS);
    }
  }

  private onFrame(): void {
    if (this.closed) return;
    this.pacer.offer((pass) => this.readFrame(pass));
    this.scheduleFrame();
  }

  private async readFrame(pass: ReadingPass): Promise<void> {
    const video = this.video;
    if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    try {
      const bitmap = await this.grab(video);
      if (this.closed) {
        bitmap.close();
        return;
      }
      const reading = await this.reader.read(bitmap, pass);
      // A view hidden while its frame was read stores nothing of it.
      if (this.closed || !this.shown) return;
      this.failing = false;
      for (const result of reading.results) this.results.next(result);
    } catch (error) {
      if (this.closed) return;
      // A reader that cannot start fails on every frame: tell once per run of failures.
      if (this.failing) return;
      this.failing = true;
      this.reportError(error);
    }
  }

  private reportError(error: unknown): void {
    log.w('Camera: reading codes failed', error);
    this.errors.next(error);
  }
}

function zoomOf(
  capabilities: CameraCapabilities,
  track: MediaStreamTrack | undefined,
): CameraZoom | undefined {
  const range = capabilities.zoom;
  if (!range || typeof range.min !== 'number' || typeof range.max !== 'number') return undefined;
  if (!(range.max > range.min)) return undefined;
  const settings = (track?.getSettings() ?? {}) as CameraSettings;
  return {
    min: range.min,
    max: range.max,
    step: range.step && range.step > 0 ? range.step : (range.max - range.min) / 100,
    value: settings.zoom ?? range.min,
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// The browser may hand back the only camera it has when asked for the other side; the
// track's own setting tells which way it really looks, where the device reports it.
function facingOf(stream: MediaStream, asked: CameraFacing): CameraFacing {
  const mode = stream.getVideoTracks()[0]?.getSettings().facingMode;
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  return asked;
}

function browserMedia(): CameraMedia {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new CameraStartError('unavailable');
  return media;
}

async function open(options: CameraOpenOptions): Promise<CameraSession> {
  const session = new WebCameraSession({
    video: options.video,
    facing: options.facing,
    reader: new WorkerBarcodeReader(),
    media: browserMedia(),
  });
  try {
    await session.start();
  } catch (error) {
    await session.close();
    if (error instanceof CameraStartError) throw error;
    throw new CameraStartError('failed', { cause: error });
  }
  return session;
}

/** The browser's cameras through getUserMedia, read by the zxing-wasm worker. */
export const webCamera = { open } satisfies Camera;
