import { Box, Button, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useAppLocalizations } from '../../l10n';
import { log } from '../../toolkit/log';
import {
  CameraStartError,
  type BarcodeCameraController,
  type Camera,
  type CameraControls,
  type CameraFacing,
  type CameraFailureReason,
  type CameraSession,
} from '../../platform/camera/camera';
import { cameraTextsFor } from './camera_texts';

export interface BarcodeCameraViewProps {
  /** Called once the camera is live, with the controller that reads its codes. */
  readonly onControllerCreated: (controller: BarcodeCameraController) => void;
  /** The camera to start with. */
  readonly facing?: CameraFacing;
  /** Where the pictures come from. */
  readonly camera: Camera;
  /**
   * Whether the page shows the view (its tab is active and nothing covers it). The view
   * also counts as hidden while the document is hidden or the app is in the background.
   */
  readonly active?: boolean;
}

type ViewState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'live' }
  | { readonly kind: 'failed'; readonly reason: CameraFailureReason };

function subscribeToVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', onChange);
  window.addEventListener('pageshow', onChange);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', onChange);
    window.removeEventListener('pageshow', onChange);
  };
}

const documentVisible = () => document.visibilityState === 'visible';

/** Whether the document is on screen: false in a background tab or a backgrounded app. */
function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeToVisibility, documentVisible, () => true);
}

interface Pinch {
  readonly startDistance: number;
  readonly startZoom: number;
}

/**
 * The live camera picture, filling its parent, reporting every code it recognises through
 * the controller it hands over. Permission and availability are its own business: when
 * there is no picture it says why and offers to try again. It reads only while shown, and
 * lets go of the camera a few seconds after it is hidden. Where the camera can zoom, a
 * slider and a two-finger pinch zoom it.
 */
export function BarcodeCameraView({
  onControllerCreated,
  facing = 'back',
  camera,
  active = true,
}: BarcodeCameraViewProps) {
  const texts = cameraTextsFor(useAppLocalizations());
  const videoRef = useRef<HTMLVideoElement>(null);
  const onCreated = useRef(onControllerCreated);
  const [state, setState] = useState<ViewState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const [session, setSession] = useState<CameraSession | undefined>(undefined);
  const [controls, setControls] = useState<CameraControls | undefined>(undefined);
  const visible = useDocumentVisible();
  const shown = active && visible;
  const shownRef = useRef(shown);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | undefined>(undefined);

  useEffect(() => {
    onCreated.current = onControllerCreated;
  });

  useEffect(() => {
    shownRef.current = shown;
    session?.setShown(shown);
  }, [session, shown]);

  useEffect(() => {
    if (!session) return;
    const subscription = session.controls.subscribe(setControls);
    return () => subscription.unsubscribe();
  }, [session]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let cancelled = false;
    let opened: CameraSession | undefined;
    setState({ kind: 'starting' });
    camera.open({ video, facing }).then(
      (live) => {
        if (cancelled) {
          void live.close();
          return;
        }
        opened = live;
        // A view hidden while its camera was starting must not read meanwhile.
        live.setShown(shownRef.current);
        setSession(live);
        setState({ kind: 'live' });
        onCreated.current(live);
      },
      (error: unknown) => {
        if (cancelled) return;
        const reason = error instanceof CameraStartError ? error.reason : 'failed';
        log.w(`Camera: not started (${reason})`, error);
        setState({ kind: 'failed', reason });
      },
    );
    return () => {
      cancelled = true;
      setSession(undefined);
      setControls(undefined);
      void opened?.close();
    };
  }, [camera, facing, attempt]);

  const zoom = state.kind === 'live' ? controls?.zoom : undefined;

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && zoom) {
      pinch.current = { startDistance: spread(pointers.current), startZoom: zoom.value };
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const started = pinch.current;
    if (!started || !zoom || pointers.current.size !== 2 || started.startDistance === 0) return;
    const ratio = spread(pointers.current) / started.startDistance;
    void session?.setZoom(started.startZoom * ratio);
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <Box
      data-testid="barcode-camera-view"
      data-camera-state={state.kind}
      data-camera-shown={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'common.black',
        // The pinch belongs to the camera, not to the page's own zoom.
        touchAction: zoom ? 'none' : 'auto',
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
      {zoom && (
        <Box
          sx={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 88,
            px: 2,
            borderRadius: 4,
            bgcolor: 'rgba(0, 0, 0, 0.4)',
          }}
        >
          <Slider
            aria-label={texts.zoom}
            min={zoom.min}
            max={zoom.max}
            step={zoom.step}
            value={zoom.value}
            onChange={(_event, value) => void session?.setZoom(value)}
            sx={{ color: 'common.white' }}
          />
        </Box>
      )}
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

function spread(points: ReadonlyMap<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}
