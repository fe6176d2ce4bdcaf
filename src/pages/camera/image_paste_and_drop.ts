import { useEffect, useState, type DragEvent } from 'react';
import { imagesOf } from './image_picker';

/** Pasting an image anywhere while `active` hands it to `scan`. */
export function useImagePaste(active: boolean, scan: (images: readonly Blob[]) => void): void {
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
}

/** The handlers of an area that takes dropped files, and whether files are over it now. */
export interface ImageDrop {
  readonly dragging: boolean;
  readonly handlers: {
    readonly onDragOver: (event: DragEvent) => void;
    readonly onDragLeave: (event: DragEvent) => void;
    readonly onDrop: (event: DragEvent) => void;
  };
}

/** Files dropped on the area are handed to `scan`; dragging tells when to show the target. */
export function useImageDrop(scan: (images: readonly Blob[]) => void): ImageDrop {
  const [dragging, setDragging] = useState(false);
  const onDragOver = (event: DragEvent) => {
    if (!event.dataTransfer.types.includes('Files')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDragging(true);
  };
  const onDragLeave = (event: DragEvent) => {
    // Leaving for one of the area's own parts is no leaving.
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
  };
  const onDrop = (event: DragEvent) => {
    setDragging(false);
    if (!event.dataTransfer.types.includes('Files')) return;
    event.preventDefault();
    scan(imagesOf(event.dataTransfer));
  };
  return { dragging, handlers: { onDragOver, onDragLeave, onDrop } };
}
