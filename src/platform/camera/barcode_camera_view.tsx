/*
 * Shows a live camera picture and hands its controller to the parent once the camera has opened.
 * An effect opens the camera into the video element and closes it again on cleanup; its outcome
 * moves the view from starting to live or failed. The failed state covers the picture with a
 * reason and a retry button, which runs the same effect again.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n';
import { log } from '../../toolkit/log';
import {
  CameraStartError,
  type BarcodeCameraController,
  type Camera,
  type CameraFacing,
  type CameraFailureReason,
} from './camera';
import { cameraTextsFor } from './camera_texts';
import { webCamera } from './web';

export interface BarcodeCameraViewProps {
  /** Called once the camera is live, with the controller that reads its codes. */
  readonly onControllerCreated: (controller: BarcodeCameraController) => void;
  /** The camera to start with. */
  readonly facing?: CameraFacing;
  /** Where the pictures come from; the browser's cameras unless told otherwise. */
  readonly camera?: Camera;
}

type ViewState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'live' }
  | { readonly kind: 'failed'; readonly reason: CameraFailureReason };

/**
 * The live camera picture, filling its parent, reporting every code it recognises through
 * the controller it hands over. Permission and availability are its own business: when
 * there is no picture it says why and offers to try again.
 */
export function BarcodeCameraView({
  onControllerCreated,
  facing = 'back',
  camera = webCamera,
}: BarcodeCameraViewProps) {
  const texts = cameraTextsFor(useAppLocalizations());
  const videoRef = useRef<HTMLVideoElement>(null);
  // Held in a ref so that a parent passing a new function on each render does not close and reopen
  // the camera.
  const onCreated = useRef(onControllerCreated);
  const [state, setState] = useState<ViewState>({ kind: 'starting' });
  // The number itself is never shown; raising it changes the effect's dependencies, which is what
  // makes a retry open the camera again.
  const [attempt, setAttempt] = useState(0);

  // Has no dependency list, so it runs after every render, and it stands before the camera effect
  // so that the ref is current first.
  useEffect(() => {
    onCreated.current = onControllerCreated;
  });

  useEffect(() => {
    // The video element is rendered in every state and merely hidden on failure, so a retry still
    // finds it here.
    const video = videoRef.current;
    if (!video) return;
    let cancelled = false;
    let session: Awaited<ReturnType<Camera['open']>> | undefined;
    setState({ kind: 'starting' });
    camera.open({ video, facing }).then(
      (opened) => {
        // The cleanup ran while the camera was still opening and had no session to close, so the
        // late one is closed here; otherwise the camera would stay on with no owner.
        if (cancelled) {
          void opened.close();
          return;
        }
        session = opened;
        setState({ kind: 'live' });
        onCreated.current(opened);
      },
      (error: unknown) => {
        if (cancelled) return;
        // Errors of any other type carry no reason and show the general failure text.
        const reason = error instanceof CameraStartError ? error.reason : 'failed';
        log.w(`Camera: not started (${reason})`, error);
        setState({ kind: 'failed', reason });
      },
    );
    // Runs on unmount and before each reopening, so a change of camera, facing or attempt releases
    // the old session.
    return () => {
      cancelled = true;
      void session?.close();
    };
  }, [camera, facing, attempt]);

  return (
    <Box
      data-testid="barcode-camera-view"
      data-camera-state={state.kind}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'common.black',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: state.kind === 'failed' ? 'hidden' : 'visible',
        }}
      />
      {state.kind === 'failed' && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
            color: 'common.white',
          }}
        >
          <Typography variant="body1">{texts.failure[state.reason]}</Typography>
          <Button variant="contained" onClick={() => setAttempt((n) => n + 1)}>
            {texts.tryAgain}
          </Button>
        </Box>
      )}
    </Box>
  );
}
