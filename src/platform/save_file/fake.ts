import type { SaveFileDialog, SaveFileRequest } from './save_file';

/**
 * A save-file dialog that records each request and stays open until the test picks a
 * location (`choose`), cancels (`cancel`) or makes it fail (`fail`).
 */
export class FakeSaveFileDialog implements SaveFileDialog {
  readonly requests: SaveFileRequest[] = [];
  private readonly pending: Array<{
    resolve: (location: string | undefined) => void;
    reject: (error: Error) => void;
  }> = [];

  saveFile(request: SaveFileRequest): Promise<string | undefined> {
    this.requests.push({ ...request, bytes: new Uint8Array(request.bytes) });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get isOpen(): boolean {
    return this.pending.length > 0;
  }

  choose(location: string): void {
    this.pending.shift()?.resolve(location);
  }

  cancel(): void {
    this.pending.shift()?.resolve(undefined);
  }

  fail(error: Error): void {
    this.pending.shift()?.reject(error);
  }
}
