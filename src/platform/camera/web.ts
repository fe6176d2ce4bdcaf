import { Subject } from 'rxjs';
import type { ScanResult } from '../../services/decoder/scan_result';
import { log } from '../../toolkit/log';
import { WorkerBarcodeReader, type BarcodeReader } from './barcode_reader';
import {
  CameraStartError,
  type Camera,
  type CameraFacing,
  type CameraFailureReason,
  type CameraOpenOptions,
  type CameraSession,
} from './camera';
import { FrameGate } from './frame_gate';

const FACING_MODES: Record<CameraFacing, string> = { back: 'environment', front: 'user' };

// Enough detail for dense codes without making every read slow; the device picks the
// nearest size it has.
const VIDEO_CONSTRAINTS = { width: { ideal: 1280 }, height: { ideal: 720 } };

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

async function requestStream(facing: CameraFacing): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new CameraStartError('unavailable');
  try {
    return await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: FACING_MODES[facing] }, ...VIDEO_CONSTRAINTS },
    });
  } catch (error) {
    throw new CameraStartError(reasonOf(error), { cause: error });
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Used where the browser cannot tell us about new video frames. */
const FRAME_INTERVAL_MS = 66;

class WebCameraSession implements CameraSession {
  private readonly results = new Subject<ScanResult>();
  private readonly errors = new Subject<unknown>();
  readonly scanResults = this.results.asObservable();
  readonly scanErrors = this.errors.asObservable();

  private stream: MediaStream | undefined;
  private _torchOn = false;
  private closed = false;
  private frameHandle: number | undefined;
  private timerHandle: ReturnType<typeof setTimeout> | undefined;
  private readonly gate = new FrameGate();
  private failing = false;
  // Torch and camera changes run one after another: a tap that lands while the camera is
  // being switched must act on the new track, not on the one being stopped.
  private operations: Promise<void> = Promise.resolve();

  constructor(
    private readonly video: FrameVideo,
    private _facing: CameraFacing,
    private readonly reader: BarcodeReader,
  ) {}

  get facing(): CameraFacing {
    return this._facing;
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  async start(): Promise<void> {
    await this.attach(await requestStream(this._facing));
    this.scheduleFrame();
  }

  toggleTorch(): Promise<void> {
    return this.serially(async () => {
      const track = this.track();
      if (!track || typeof track.getCapabilities !== 'function') return;
      const capabilities = track.getCapabilities() as TorchCapabilities;
      if (!capabilities.torch) return;
      const next = !this._torchOn;
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
        this._torchOn = next;
      } catch (error) {
        log.w('Camera: the torch could not be switched', error);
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
        stream = await requestStream(next);
      } catch (error) {
        log.w(
          `Camera: the ${next} camera could not be started; staying with the ${previous} one`,
          error,
        );
        asked = previous;
        try {
          stream = await requestStream(previous);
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

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.timerHandle !== undefined) clearTimeout(this.timerHandle);
    this.releaseStream();
    this.video.srcObject = null;
    this.reader.close();
    this.results.complete();
    this.errors.complete();
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.operations.then(() => (this.closed ? undefined : operation()));
    this.operations = run.catch(() => undefined);
    return run;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private async attach(stream: MediaStream): Promise<void> {
    this.stream = stream;
    this._torchOn = false;
    this.track()?.addEventListener('ended', this.onTrackEnded);
    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // The front camera is shown as a mirror, the way people expect to see themselves.
    video.style.transform = this._facing === 'front' ? 'scaleX(-1)' : '';
    await video.play();
  }

  private releaseStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    if (!stream) return;
    for (const track of stream.getTracks()) track.removeEventListener('ended', this.onTrackEnded);
    stopTracks(stream);
  }

  private readonly onTrackEnded = () => {
    if (this.closed) return;
    this.reportError(new Error('The camera stopped delivering pictures.'));
  };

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
    this.gate.offer(() => this.readFrame());
    this.scheduleFrame();
  }

  private async readFrame(): Promise<void> {
    const video = this.video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    try {
      const bitmap = await createImageBitmap(video);
      if (this.closed) {
        bitmap.close();
        return;
      }
      const reading = await this.reader.read(bitmap);
      if (this.closed) return;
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

async function open(options: CameraOpenOptions): Promise<CameraSession> {
  const session = new WebCameraSession(options.video, options.facing, new WorkerBarcodeReader());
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
