import type { Observable } from 'rxjs';
import type { ScanResult } from '../../services/decoder/scan_result';

export type { ScanResult } from '../../services/decoder/scan_result';

/** Which way the camera looks: the back camera faces away from the user. */
export type CameraFacing = 'back' | 'front';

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
}

/** An open camera: the controller plus the means to release the device. */
export interface CameraSession extends BarcodeCameraController {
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

/** The device's cameras, as the barcode camera view uses them. */
export interface Camera {
  /** Starts the camera into `video` and begins reading codes; rejects with `CameraStartError`. */
  open(options: CameraOpenOptions): Promise<CameraSession>;
}
