import type { CameraFailureReason } from './camera';

/**
 * What the camera view says when it has no picture. The view carries its own texts, beside
 * the app's, so that it can be reused by any page that shows a camera.
 */
export interface CameraTexts {
  readonly failure: Record<CameraFailureReason, string>;
  readonly tryAgain: string;
  /** Accessible names of the camera's two actions. */
  readonly switchCamera: string;
  readonly toggleTorch: string;
}

export const cameraTextsEn: CameraTexts = {
  failure: {
    denied: 'Camera access was refused. Allow the camera to scan codes.',
    unavailable: 'No camera was found on this device.',
    failed: 'The camera could not be started.',
  },
  tryAgain: 'Try again',
  switchCamera: 'Switch camera',
  toggleTorch: 'Torch',
};

const EMPTY: CameraTexts = {
  failure: { denied: '', unavailable: '', failed: '' },
  tryAgain: '',
  switchCamera: '',
  toggleTorch: '',
};

const byLanguage: Readonly<Record<string, CameraTexts>> = { en: cameraTextsEn };

/**
 * The texts for the app's language (its locale name, such as "en"); nothing loaded means
 * empty labels, the way the rest of the app behaves without its texts.
 */
export function cameraTextsFor(localeName: string | undefined): CameraTexts {
  if (localeName === undefined) return EMPTY;
  const language = localeName.split(/[-_]/)[0] ?? '';
  return byLanguage[localeName] ?? byLanguage[language] ?? cameraTextsEn;
}
