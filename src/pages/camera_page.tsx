import { AddPhotoAlternate, CameraFront, Highlight } from '@mui/icons-material';
import { Alert, Box, IconButton, Portal, Snackbar, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useState, type DragEvent } from 'react';
import { ScannerCubit, type ImageScanOutcome } from '../cubits/scanner/scanner_cubit';
import {
  ScannedState,
  ScanningState,
  StoreFailedScannerState,
  type ScannerState,
} from '../cubits/scanner/scanner_state';
import { WalletConnection } from '../di/wallet_connection';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { BarcodeCameraView } from '../platform/camera/barcode_camera_view';
import type { BarcodeCameraController, Camera, CameraControls } from '../platform/camera/camera';
import { cameraTextsFor } from '../platform/camera/camera_texts';
import type { ImageCodeReader } from '../platform/camera/image_reader';
import { ImagePickerButton, imagesOf } from '../platform/camera/image_picker';
import { WebImageCodeReader } from '../platform/camera/web_image_reader';
import type { WalletAccess } from '../platform/sqlite/sqlite';
import { ZenkoraTab, useZenkoraTabsRouter } from '../routers/zenkora_tabs_router';
import { BarcodeRepository } from '../repositories/qr_repository';
import { DecoderServiceImpl } from '../services/decoder_service';
import {
  Provider,
  useBlocListener,
  useBlocState,
  useOptionalProvided,
  useProvided,
} from '../toolkit/bloc';
import { log } from '../toolkit/log';
import { AppTitleBar } from '../widgets/app_title_bar';

export interface CameraScreenProps {
  /** The key that keeps the camera view the same view for as long as the page lives. */
  readonly viewKey?: string;
  /** Where the pictures come from; the browser's cameras unless told otherwise. */
  readonly camera?: Camera;
}

export interface CameraPageProps extends CameraScreenProps {
  /** Reads the images the user hands over; the reader worker unless told otherwise. */
  readonly imageReader?: () => ImageCodeReader;
}

function useWalletAccess(): WalletAccess | undefined {
  const connection = useOptionalProvided(WalletConnection);
  const [access, setAccess] = useState<WalletAccess | undefined>(undefined);
  useEffect(() => {
    if (!connection) return;
    const subscription = connection.access.subscribe(setAccess);
    return () => subscription.unsubscribe();
  }, [connection]);
  return access;
}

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

function messageOf(outcome: ImageScanOutcome, texts: AppLocalizations): string | undefined {
  switch (outcome.kind) {
    case 'noCode':
      return texts.imageNoCode;
    case 'unreadable':
      return texts.imageUnreadable;
    case 'scanned':
      return outcome.stored === 0 ? texts.imageCodeUnreadable : undefined;
    // Told from the scanner's state, as for a code from the camera.
    case 'walletBusy':
    case 'notStored':
      return undefined;
  }
}

/**
 * The camera tab's content, below a provided `ScannerCubit`: the app bar with the camera's
 * two actions while scanning, the live camera picture, and scanning from images (picked,
 * pasted or dropped). A stored scan switches to the dashboard tab and is announced.
 */
export function CameraScreen({ viewKey = 'QR', camera }: CameraScreenProps) {
  const cubit = useProvided(ScannerCubit);
  const texts = useAppLocalizations();
  const tabs = useZenkoraTabsRouter();
  const { dashboard } = tabs;
  const walletBusy = useWalletAccess() === 'busy';
  // The picture is on screen only while its tab is active and no busy page covers it.
  const active = tabs.activeIndex === ZenkoraTab.CAMERA && !walletBusy;
  const [controller, setController] = useState<BarcodeCameraController | undefined>(undefined);
  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [readingImages, setReadingImages] = useState(false);

  useBlocListener(
    cubit,
    useCallback(
      (state: ScannerState) => {
        if (state instanceof StoreFailedScannerState) {
          setMessage(state.failure === 'noRoom' ? texts?.noRoomForScan : texts?.scanNotStored);
          return;
        }
        if (!(state instanceof ScannedState)) return;
        setAnnouncement((previous) => ({
          text: texts?.scanStored ?? '',
          count: previous.count + 1,
        }));
        dashboard();
      },
      [dashboard, texts],
    ),
  );

  const scanImages = useCallback(
    async (images: readonly Blob[]) => {
      for (const image of images) {
        const outcome = await cubit.scanImage(image);
        const text = texts ? messageOf(outcome, texts) : undefined;
        if (text) setMessage(text);
      }
    },
    [cubit, texts],
  );
  const scan = useCallback(
    (images: readonly Blob[]) => {
      if (images.length === 0) return;
      setMessage(undefined);
      setReadingImages(true);
      scanImages(images)
        .catch((error: unknown) => {
          log.e('Scanner: scanning an image failed', error);
        })
        .finally(() => setReadingImages(false));
    },
    [scanImages],
  );

  // Pasting an image anywhere while the camera tab is shown scans it.
  useEffect(() => {
    if (!active) return;
    const onPaste = (event: ClipboardEvent) => {
      const images = imagesOf(event.clipboardData);
      if (images.length === 0) return;
      event.preventDefault();
      scan(images);
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, [active, scan]);

  const onControllerCreated = useCallback(
    (created: BarcodeCameraController) => {
      cubit.setController(created);
      setController(created);
    },
    [cubit],
  );

  const onDragOver = (event: DragEvent) => {
    if (!event.dataTransfer.types.includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDragging(true);
  };
  const onDrop = (event: DragEvent) => {
    setDragging(false);
    if (!event.dataTransfer.types.includes('Files')) return;
    event.preventDefault();
    scan(imagesOf(event.dataTransfer));
  };

  return (
    <Box
      data-testid="camera-page"
      onDragOver={onDragOver}
      onDragLeave={(event) => {
        // Leaving for one of the page's own parts is no leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
      }}
      onDrop={onDrop}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ScannerAppBar cubit={cubit} controller={controller} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <CameraBody
          key={viewKey}
          onControllerCreated={onControllerCreated}
          camera={camera}
          active={active}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 24,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <ImagePickerButton
            label={texts?.scanImage ?? ''}
            icon={<AddPhotoAlternate />}
            busy={readingImages}
            onImages={scan}
          />
        </Box>
        {dragging && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 8,
              zIndex: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 3,
              borderStyle: 'dashed',
              borderColor: 'primary.main',
              borderRadius: 2,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: 'common.white',
              pointerEvents: 'none',
            }}
          >
            <Typography variant="h6">{texts?.dropImageHere ?? ''}</Typography>
          </Box>
        )}
      </Box>
      <Snackbar
        open={message !== undefined && active}
        autoHideDuration={6000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(undefined);
        }}
      >
        <Alert severity="info" variant="filled" onClose={() => setMessage(undefined)}>
          {message}
        </Alert>
      </Snackbar>
      <StoredAnnouncement text={announcement.text} count={announcement.count} />
    </Box>
  );
}

/**
 * Tells assistive technology that a scan was stored. It lives outside the tab, which hides
 * itself as the app moves to the dashboard; a fresh node for each scan makes a repeated
 * text be read again.
 */
function StoredAnnouncement({ text, count }: { readonly text: string; readonly count: number }) {
  return (
    <Portal>
      <Box
        role="status"
        aria-live="polite"
        data-testid="scan-announcement"
        data-announced={count}
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {count > 0 ? <span key={count}>{text}</span> : null}
      </Box>
    </Portal>
  );
}

function ScannerAppBar({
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

// Kept out of the state's way: the camera view renders once and is never re-created by a
// new scanner state, so the camera stays open across scans and errors.
const CameraBody = memo(function CameraBody({
  onControllerCreated,
  camera,
  active,
}: {
  readonly onControllerCreated: (controller: BarcodeCameraController) => void;
  readonly camera: Camera | undefined;
  readonly active: boolean;
}) {
  return (
    <BarcodeCameraView
      onControllerCreated={onControllerCreated}
      facing="back"
      active={active}
      {...(camera ? { camera } : {})}
    />
  );
});

function webImageReader(): ImageCodeReader {
  return new WebImageCodeReader();
}

/**
 * The page of the camera tab. It owns its scanner state holder, made from the graph's
 * decoding service and repository on first use and closed when the page goes.
 */
export function CameraPage({ imageReader = webImageReader, ...props }: CameraPageProps) {
  const decoderService = useProvided(DecoderServiceImpl);
  const repository = useProvided(BarcodeRepository);
  const connection = useOptionalProvided(WalletConnection);
  const create = useCallback(
    () =>
      new ScannerCubit(decoderService, repository, {
        imageReader: imageReader(),
        ...(connection ? { walletAccess: connection.access } : {}),
      }),
    [decoderService, repository, connection, imageReader],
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
