import { Alert, Box, Snackbar } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { NoticeCubit } from '../../cubits/notice/notice_cubit';
import { ScannerCubit, type ImageScanOutcome } from '../../cubits/scanner/scanner_cubit';
import {
  ScannedState,
  StoreFailedScannerState,
  type ScannerState,
} from '../../cubits/scanner/scanner_state';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { Camera, type BarcodeCameraController } from '../../platform/camera/camera';
import { ImageReaders } from '../../platform/image_reader/image_reader';
import type { WalletAccess } from '../../platform/sqlite/sqlite';
import { WalletConnection } from '../../platform/sqlite/wallet_connection';
import { BarcodeRepository } from '../../repositories/qr_repository';
import { DecoderServiceImpl } from '../../services/decoder_service';
import { log } from '../../toolkit/log';
import {
  Provider,
  closeHolder,
  useBlocListener,
  useOptionalProvided,
  useProvided,
} from '../../toolkit/bloc';
import { ZenkoraTab, useZenkoraTabsRouter } from '../zenkora_tabs_router';
import { CameraAppBar } from './camera_app_bar';
import { CameraBody } from './camera_body';
import { useImageDrop, useImagePaste } from './image_paste_and_drop';
import { StoredAnnouncement } from './stored_announcement';

export interface CameraScreenProps {
  /** The key that keeps the camera view the same view for as long as the page lives. */
  readonly viewKey?: string;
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
export function CameraScreen({ viewKey = 'QR' }: CameraScreenProps) {
  const cubit = useProvided(ScannerCubit);
  const notices = useProvided(NoticeCubit);
  const camera = useProvided(Camera);
  const texts = useAppLocalizations();
  const tabs = useZenkoraTabsRouter();
  const { dashboard } = tabs;
  const walletBusy = useWalletAccess() === 'busy';
  // The picture is on screen only while its tab is active and no busy page covers it.
  const active = tabs.activeIndex === ZenkoraTab.CAMERA && !walletBusy;
  const [controller, setController] = useState<BarcodeCameraController | undefined>(undefined);
  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });
  const [message, setMessage] = useState<string | undefined>(undefined);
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
        notices.tell('scanStored', { scan: state.scan });
        dashboard();
      },
      [dashboard, texts, notices],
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
  useImagePaste(active, scan);
  const drop = useImageDrop(scan);

  const onControllerCreated = useCallback(
    (created: BarcodeCameraController) => {
      cubit.setController(created);
      setController(created);
    },
    [cubit],
  );

  return (
    <Box
      data-testid="camera-page"
      {...drop.handlers}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <CameraAppBar cubit={cubit} controller={controller} />
      <CameraBody
        viewKey={viewKey}
        camera={camera}
        active={active}
        onControllerCreated={onControllerCreated}
        readingImages={readingImages}
        dragging={drop.dragging}
        onImages={scan}
      />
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
 * The page of the camera tab. It owns its scanner state holder, made from the graph's
 * decoding service, repository and image reader on first use and closed when the page goes.
 */
export function CameraPage(props: CameraScreenProps) {
  const decoderService = useProvided(DecoderServiceImpl);
  const repository = useProvided(BarcodeRepository);
  const imageReaders = useProvided(ImageReaders);
  const connection = useOptionalProvided(WalletConnection);
  const create = useCallback(
    () =>
      new ScannerCubit(decoderService, repository, {
        imageReader: imageReaders.open(),
        ...(connection ? { walletAccess: connection.access } : {}),
      }),
    [decoderService, repository, connection, imageReaders],
  );
  return (
    <Provider type={ScannerCubit} create={create} dispose={closeHolder}>
      <CameraScreen {...props} />
    </Provider>
  );
}
