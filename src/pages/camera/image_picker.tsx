import { Button, CircularProgress } from '@mui/material';
import { useRef, type ReactNode } from 'react';

/**
 * The files of a paste or a drop, in their order; whether each is an image the reader
 * tells, so that a wrong file gets its message instead of being ignored.
 */
export function imagesOf(data: DataTransfer | null): File[] {
  if (!data) return [];
  const files = [...data.files];
  if (files.length > 0) return files;
  // Some sources put a copied picture only among the items.
  const images: File[] = [];
  for (const item of data.items) {
    if (item.kind !== 'file') continue;
    const file = item.getAsFile();
    if (file) images.push(file);
  }
  return images;
}

/**
 * A button that opens the system's picker of images, from the tap itself: the only moment
 * a browser lets a picker open.
 */
export function ImagePickerButton(props: {
  readonly label: string;
  readonly icon?: ReactNode;
  /** While images are being read: the button waits, and says so. */
  readonly busy?: boolean;
  readonly onImages: (images: File[]) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="contained"
        startIcon={props.busy ? <CircularProgress size={18} color="inherit" /> : props.icon}
        disabled={props.busy}
        aria-busy={props.busy || undefined}
        onClick={() => input.current?.click()}
      >
        {props.label}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        hidden
        tabIndex={-1}
        data-testid="image-picker-input"
        onChange={(event) => {
          const files = [...(event.currentTarget.files ?? [])];
          // Cleared, so that picking the same file again is a change too.
          event.currentTarget.value = '';
          props.onImages(files);
        }}
      />
    </>
  );
}
