import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { ScanResult } from './scan_result';
import {
  CameraStartError,
  type Camera,
  type CameraControls,
  type CameraFacing,
  type CameraFailureReason,
  type CameraZoom,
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
  private readonly controlsSubject: BehaviorSubject<CameraControls>;
  torchToggles = 0;
  cameraSwitches = 0;
  closed = false;
  /** Whether the view says it is on screen, as last told. */
  shown = true;
  /** Every change of `shown`, in order. */
  readonly shownChanges: boolean[] = [];

  readonly scanResults: Observable<ScanResult>;
  readonly scanErrors: Observable<unknown>;
  readonly controls: Observable<CameraControls>;

  private readonly hasTorch: boolean;

  constructor(
    options: { facing?: CameraFacing; hasTorch?: boolean; zoom?: Omit<CameraZoom, 'value'> } = {},
  ) {
    this._facing = options.facing ?? 'back';
    this.hasTorch = options.hasTorch ?? true;
    this.controlsSubject = new BehaviorSubject<CameraControls>({
      torchAvailable: this.hasTorch,
      torchOn: false,
      zoom: options.zoom ? { ...options.zoom, value: options.zoom.min } : undefined,
    });
    this.controls = this.controlsSubject.asObservable();
    this.scanResults = this.counted(this.results);
    this.scanErrors = this.counted(this.errors);
  }

  get facing(): CameraFacing {
    return this._facing;
  }

  get torchOn(): boolean {
    return this.controlsSubject.value.torchOn;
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
    const bytes = new TextEncoder().encode(text);
    const transmitted = Uint8Array.from([...new TextEncoder().encode(']Q1'), ...bytes]);
    this.detect({
      text,
      format: 'QRCode',
      rawBytes: bytes,
      symbologyIdentifier: ']Q1',
      transmittedBytes: transmitted,
    });
  }

  /** The reading pipeline reports a failure; results keep coming afterwards. */
  fail(error: unknown = new Error('fake camera failure')): void {
    this.errors.next(error);
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
    const controls = this.controlsSubject.value;
    if (this.hasTorch) this.controlsSubject.next({ ...controls, torchOn: !controls.torchOn });
  }

  async setZoom(value: number): Promise<void> {
    const controls = this.controlsSubject.value;
    const zoom = controls.zoom;
    if (!zoom) return;
    const next = Math.min(zoom.max, Math.max(zoom.min, value));
    this.controlsSubject.next({ ...controls, zoom: { ...zoom, value: next } });
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.shownChanges.push(shown);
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
