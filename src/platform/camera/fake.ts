import { Observable, Subject } from 'rxjs';
import type { ScanResult } from '../../services/decoder/scan_result';
import {
  CameraStartError,
  type Camera,
  type CameraFacing,
  type CameraFailureReason,
  type CameraOpenOptions,
  type CameraSession,
} from './camera';

/**
 * A controller driven by the test: it delivers the results and errors it is told to, and
 * records torch and camera switches. It counts live subscribers, so a test can see that a
 * holder let go of its subscription.
 */
export class FakeBarcodeCameraController implements CameraSession {
  private readonly results = new Subject<ScanResult>();
  private readonly errors = new Subject<unknown>();
  private _subscribers = 0;
  private _facing: CameraFacing;
  private _torchOn = false;
  torchToggles = 0;
  cameraSwitches = 0;
  closed = false;

  readonly scanResults: Observable<ScanResult>;
  readonly scanErrors: Observable<unknown>;

  private readonly hasTorch: boolean;

  constructor(options: { facing?: CameraFacing; hasTorch?: boolean } = {}) {
    this._facing = options.facing ?? 'back';
    this.hasTorch = options.hasTorch ?? true;
    this.scanResults = this.counted(this.results);
    this.scanErrors = this.counted(this.errors);
  }

  get facing(): CameraFacing {
    return this._facing;
  }

  get torchOn(): boolean {
    return this._torchOn;
  }

  /** Subscriptions to results and errors that are still open. */
  get subscribers(): number {
    return this._subscribers;
  }

  /** The camera recognises a code. */
  detect(result: ScanResult): void {
    this.results.next(result);
  }

  /** Shorthand for a QR code holding `text`. */
  detectText(text: string): void {
    this.detect({ text, format: 'QRCode', rawBytes: new TextEncoder().encode(text) });
  }

  /** The reading pipeline reports a failure; results keep coming afterwards. */
  fail(error: unknown = new Error('fake camera failure')): void {
    this.errors.next(error);
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
    if (this.hasTorch) this._torchOn = !this._torchOn;
  }

  async switchCamera(): Promise<void> {
    this.cameraSwitches++;
    this._facing = this._facing === 'back' ? 'front' : 'back';
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private counted<T>(source: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this._subscribers++;
      const inner = source.subscribe(subscriber);
      return () => {
        this._subscribers--;
        inner.unsubscribe();
      };
    });
  }
}

/** Opens fake controllers, or refuses the way a real camera can. */
export class FakeCamera implements Camera {
  readonly opened: FakeBarcodeCameraController[] = [];
  /** When set, the next opens fail with this reason. */
  failure: CameraFailureReason | undefined;

  constructor(failure?: CameraFailureReason) {
    this.failure = failure;
  }

  async open(options: CameraOpenOptions): Promise<CameraSession> {
    if (this.failure) throw new CameraStartError(this.failure);
    const controller = new FakeBarcodeCameraController({ facing: options.facing });
    this.opened.push(controller);
    return controller;
  }
}
