import type { AppLocalizations } from '../../l10n';
import type { CameraFailureReason } from '../../platform/camera/camera';

/** What the camera view says when it has no picture, and the names of its controls. */
export interface CameraTexts {
  readonly failure: Record<CameraFailureReason, string>;
  readonly tryAgain: string;
  readonly switchCamera: string;
  readonly toggleTorch: string;
  readonly torchUnavailable: string;
  readonly zoom: string;
}

/** The camera's texts from the app's table; without a table every label is empty. */
export function cameraTextsFor(texts: AppLocalizations | undefined): CameraTexts {
  return {
    failure: {
      denied: texts?.cameraDenied ?? '',
      unavailable: texts?.cameraUnavailable ?? '',
      failed: texts?.cameraFailed ?? '',
    },
    tryAgain: texts?.tryAgain ?? '',
    switchCamera: texts?.switchCamera ?? '',
    toggleTorch: texts?.toggleTorch ?? '',
    torchUnavailable: texts?.torchUnavailable ?? '',
    zoom: texts?.zoom ?? '',
  };
}
