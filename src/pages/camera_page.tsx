import { CameraFront, Highlight } from '@mui/icons-material';
import { Box, IconButton } from '@mui/material';
import { memo, useCallback } from 'react';
import { ScannerCubit } from '../cubits/scanner/scanner_cubit';
import { ScannedState, ScanningState, type ScannerState } from '../cubits/scanner/scanner_state';
import { useAppLocalizations } from '../l10n';
import { BarcodeCameraView } from '../platform/camera/barcode_camera_view';
import type { BarcodeCameraController, Camera } from '../platform/camera/camera';
import { cameraTextsFor } from '../platform/camera/camera_texts';
import { useZenkoraTabsRouter } from '../routers/zenkora_tabs_router';
import { BarcodeRepository } from '../repositories/qr_repository';
import { DecoderServiceImpl } from '../services/decoder_service';
import { Provider, useBlocListener, useBlocState, useProvided } from '../toolkit/bloc';
import { AppTitleBar } from '../widgets/app_title_bar';

export interface CameraScreenProps {
  /** The key that keeps the camera view the same view for as long as the page lives. */
  readonly viewKey?: string;
  /** Where the pictures come from; the browser's cameras unless told otherwise. */
  readonly camera?: Camera;
}

/**
 * The camera tab's content, below a provided `ScannerCubit`: the app bar with the camera's
 * two actions while scanning, and the live camera picture. A stored scan switches to the
 * dashboard tab.
 */
export function CameraScreen({ viewKey = 'QR', camera }: CameraScreenProps) {
  const cubit = useProvided(ScannerCubit);
  const tabs = useZenkoraTabsRouter();
  const { dashboard } = tabs;
  useBlocListener(
    cubit,
    useCallback(
      (state: ScannerState) => {
        if (state instanceof ScannedState) dashboard();
      },
      [dashboard],
    ),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScannerAppBar cubit={cubit} />
      <CameraBody key={viewKey} cubit={cubit} camera={camera} />
    </Box>
  );
}

function ScannerAppBar({ cubit }: { readonly cubit: ScannerCubit }) {
  const texts = useAppLocalizations();
  const cameraTexts = cameraTextsFor(texts);
  const state = useBlocState(cubit);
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
            <IconButton
              color="inherit"
              aria-label={cameraTexts.toggleTorch}
              onClick={() => void cubit.toggleFlash()}
            >
              <Highlight />
            </IconButton>
          </>
        )
      }
    />
  );
}

// Kept out of the state's way: the camera view renders once and is never re-created by a
// new scanner state, so the camera stays open across scans and errors.
const CameraBody = memo(function CameraBody({
  cubit,
  camera,
}: {
  readonly cubit: ScannerCubit;
  readonly camera: Camera | undefined;
}) {
  const onControllerCreated = useCallback(
    (controller: BarcodeCameraController) => cubit.setController(controller),
    [cubit],
  );
  return (
    <BarcodeCameraView
      onControllerCreated={onControllerCreated}
      facing="back"
      {...(camera ? { camera } : {})}
    />
  );
});

/**
 * The page of the camera tab. It owns its scanner state holder, made from the graph's
 * decoding service and repository on first use and closed when the page goes.
 */
export function CameraPage(props: CameraScreenProps) {
  const decoderService = useProvided(DecoderServiceImpl);
  const repository = useProvided(BarcodeRepository);
  const create = useCallback(
    () => new ScannerCubit(decoderService, repository),
    [decoderService, repository],
  );
  return (
    <Provider type={ScannerCubit} create={create} dispose={closeScanner}>
      <CameraScreen {...props} />
    </Provider>
  );
}

function closeScanner(cubit: ScannerCubit): Promise<void> {
  return cubit.close();
}
