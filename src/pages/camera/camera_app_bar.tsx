import { CameraFront, Highlight } from '@mui/icons-material';
import { IconButton, Tooltip } from '@mui/material';
import { useEffect, useState } from 'react';
import { ScannerCubit } from '../../cubits/scanner/scanner_cubit';
import { ScanningState } from '../../cubits/scanner/scanner_state';
import { useAppLocalizations } from '../../l10n';
import type { BarcodeCameraController, CameraControls } from '../../platform/camera/camera';
import { useBlocState } from '../../toolkit/bloc';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { cameraTextsFor } from './camera_texts';

function useCameraControls(controller: BarcodeCameraController | undefined) {
  const [latest, setLatest] = useState<
    { readonly controller: BarcodeCameraController; readonly controls: CameraControls } | undefined
  >(undefined);
  useEffect(() => {
    if (!controller) return;
    const subscription = controller.controls.subscribe((controls) =>
      setLatest({ controller, controls }),
    );
    return () => subscription.unsubscribe();
  }, [controller]);
  // Controls of an earlier controller say nothing about the camera now in use.
  return latest?.controller === controller ? latest?.controls : undefined;
}

/** The camera tab's app bar: while scanning, it switches the camera and its torch. */
export function CameraAppBar({
  cubit,
  controller,
}: {
  readonly cubit: ScannerCubit;
  readonly controller: BarcodeCameraController | undefined;
}) {
  const texts = useAppLocalizations();
  const cameraTexts = cameraTextsFor(texts);
  const state = useBlocState(cubit);
  const controls = useCameraControls(controller);
  const torchAvailable = controls?.torchAvailable ?? false;
  const torchOn = controls?.torchOn ?? false;
  // Where the camera has no torch the button stays in its place, marked disabled but
  // still focusable, so that its tooltip can say why to pointer and keyboard alike.
  const torchButton = (
    <IconButton
      color="inherit"
      aria-label={cameraTexts.toggleTorch}
      aria-pressed={torchOn}
      aria-disabled={torchAvailable ? undefined : true}
      onClick={() => {
        if (torchAvailable) void cubit.toggleFlash();
      }}
      sx={torchAvailable ? undefined : { opacity: 0.5, cursor: 'default' }}
    >
      <Highlight />
    </IconButton>
  );
  return (
    <AppTitleBar
      actions={
        state instanceof ScanningState && (
          <>
            <IconButton
              color="inherit"
              aria-label={cameraTexts.switchCamera}
              onClick={() => void cubit.flipCamera()}
            >
              <CameraFront />
            </IconButton>
            {torchAvailable ? (
              torchButton
            ) : (
              <Tooltip title={cameraTexts.torchUnavailable} describeChild>
                {torchButton}
              </Tooltip>
            )}
          </>
        )
      }
    />
  );
}
