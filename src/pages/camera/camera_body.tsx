import { AddPhotoAlternate } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { useAppLocalizations } from '../../l10n';
import type { BarcodeCameraController, Camera } from '../../platform/camera/camera';
import { BarcodeCameraView } from './barcode_camera_view';
import { ImagePickerButton } from './image_picker';

/**
 * Below the app bar: the live camera picture, the button that picks images to scan, and
 * the target shown while files are dragged over the page.
 */
export function CameraBody(props: {
  /** The key that keeps the camera view the same view for as long as the page lives. */
  readonly viewKey: string;
  readonly camera: Camera;
  readonly active: boolean;
  readonly onControllerCreated: (controller: BarcodeCameraController) => void;
  readonly readingImages: boolean;
  readonly dragging: boolean;
  readonly onImages: (images: readonly Blob[]) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <CameraPicture
        key={props.viewKey}
        onControllerCreated={props.onControllerCreated}
        camera={props.camera}
        active={props.active}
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
          busy={props.readingImages}
          onImages={props.onImages}
        />
      </Box>
      {props.dragging && (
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
  );
}

// Kept out of the state's way: the camera view renders once and is never re-created by a
// new scanner state, so the camera stays open across scans and errors.
const CameraPicture = memo(function CameraPicture({
  onControllerCreated,
  camera,
  active,
}: {
  readonly onControllerCreated: (controller: BarcodeCameraController) => void;
  readonly camera: Camera;
  readonly active: boolean;
}) {
  return (
    <BarcodeCameraView
      onControllerCreated={onControllerCreated}
      facing="back"
      active={active}
      camera={camera}
    />
  );
});
