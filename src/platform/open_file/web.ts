import type { OpenFileDialog, OpenFileRequest, PickedFile } from './open_file';

/**
 * The browser's file chooser, through a file input that is never shown. Chromium and
 * Firefox tell a cancelled chooser by the input's "cancel" event; a browser that never
 * says so leaves the promise waiting, which costs nothing, as nothing waits on it but the
 * one action.
 */
export function webOpenFileDialog(target: Window = window) {
  const dialog = {
    openFile(request: OpenFileRequest): Promise<PickedFile | undefined> {
      const document = target.document;
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.accept.join(',');
      input.style.display = 'none';
      document.body.append(input);
      return new Promise<PickedFile | undefined>((resolve) => {
        input.addEventListener('change', () => {
          input.remove();
          resolve(input.files?.[0] ?? undefined);
        });
        input.addEventListener('cancel', () => {
          input.remove();
          resolve(undefined);
        });
        input.click();
      });
    },
  } satisfies OpenFileDialog;
  return dialog;
}
