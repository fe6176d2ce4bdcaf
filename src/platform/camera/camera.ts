import type { Observable } from 'rxjs';
import type { ScanResult } from './scan_result';

/** Which way the camera looks: the back camera faces away from the user. */
export type CameraFacing = 'back' | 'front';

/** The zoom a camera offers: its range, its step and where it is now. */
export interface CameraZoom {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: number;
}

/** What the camera's controls can do right now; it changes when the camera is switched. */
export interface CameraControls {
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** Absent where the camera cannot zoom. */
  readonly zoom: CameraZoom | undefined;
}

/**
 * What the barcode camera view hands to whoever reads codes from it, once its camera is
 * live. The stream of results never completes or fails on its own: a problem while reading
 * frames arrives on `scanErrors`, and results keep coming after it.
 */
export interface BarcodeCameraController {
  /** One result each time a code is recognised, again and again while it stays in view. */
  readonly scanResults: Observable<ScanResult>;
  /** Failures of the reading pipeline (the reader could not start, the camera went away). */
  readonly scanErrors: Observable<unknown>;
  readonly facing: CameraFacing;
  readonly torchOn: boolean;
  /**
   * Switches the torch on or off; resolves once the device has done so. A camera without a
   * torch changes nothing and raises nothing.
   */
  toggleTorch(): Promise<void>;
  /** Switches between the back and the front camera; resolves once the new one is live. */
  switchCamera(): Promise<void>;
  /** The controls as they are now, and again after every change. */
  readonly controls: Observable<CameraControls>;
  /**
   * Zooms to `value`, kept inside the camera's range; a camera that cannot zoom changes
   * nothing and raises nothing.
   */
  setZoom(value: number): Promise<void>;
}

/** An open camera: the controller plus the means to release the device. */
export interface CameraSession extends BarcodeCameraController {
  /**
   * Whether the picture is on screen. A hidden view reads no frames at once and, after a
   * few seconds, lets go of the camera so that its light goes off; shown again it takes
   * the same camera back by itself (the permission already given holds) and reads again.
   * Controllers handed out before stay the same controllers.
   */
  setShown(shown: boolean): void;
  /** Stops the camera and the reader. Safe to call more than once. */
  close(): Promise<void>;
}

export interface CameraOpenOptions {
  /** The element that shows the live picture; the session plays the camera into it. */
  readonly video: HTMLVideoElement;
  readonly facing: CameraFacing;
}

/** Why the camera could not be started, as the view explains it to the user. */
export type CameraFailureReason = 'denied' | 'unavailable' | 'failed';

export class CameraStartError extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    options?: { cause?: unknown },
  ) {
    super(`Camera could not be started: ${reason}.`, options);
    this.name = 'CameraStartError';
  }
}

/**
 * The device's cameras, as the barcode camera view uses them; the object graph hands them
 * out under this class.
 */
export abstract class Camera {
  /** Starts the camera into `video` and begins reading codes; rejects with `CameraStartError`. */
  abstract open(options: CameraOpenOptions): Promise<CameraSession>;
}
