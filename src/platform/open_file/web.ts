import type { OpenFileDialog, OpenFileRequest, PickedFile } from './open_file';

/**
 * The browser's file chooser, through a file input that is never shown. Current browsers
 * tell a cancelled chooser by the input's "cancel" event. One that never says so would
 * leave the request waiting for good, so a new request ends the one before it as
 * cancelled: the chooser is modal, and a new request means the old one has closed.
 */
export function webOpenFileDialog(target: Window = window) {
  let endPrevious: (() => void) | undefined;
  const dialog = {
    openFile(request: OpenFileRequest): Promise<PickedFile | undefined> {
      endPrevious?.();
      const document = target.document;
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.accept.join(',');
      input.style.display = 'none';
      document.body.append(input);
      return new Promise<PickedFile | undefined>((resolve) => {
        const end = (file: PickedFile | undefined) => {
          input.remove();
          if (endPrevious === cancel) endPrevious = undefined;
          resolve(file);
        };
        const cancel = () => end(undefined);
        endPrevious = cancel;
        input.addEventListener('change', () => end(input.files?.[0] ?? undefined));
        input.addEventListener('cancel', cancel);
        input.click();
      });
    },
  } satisfies OpenFileDialog;
  return dialog;
}
