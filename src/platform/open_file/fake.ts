import type { OpenFileDialog, OpenFileRequest, PickedFile } from './open_file';

/** A file made from a text (written as UTF-8) or from bytes, as a test hands it to the app. */
export function pickedFile(name: string, content: string | Uint8Array, size?: number): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: size ?? bytes.byteLength,
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

/**
 * An open-file dialog that records each request and stays open until the test picks a
 * file (`choose`) or cancels (`cancel`).
 */
export class FakeOpenFileDialog implements OpenFileDialog {
  readonly requests: OpenFileRequest[] = [];
  private readonly pending: Array<(file: PickedFile | undefined) => void> = [];

  openFile(request: OpenFileRequest): Promise<PickedFile | undefined> {
    this.requests.push(request);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  get isOpen(): boolean {
    return this.pending.length > 0;
  }

  choose(file: PickedFile): void {
    this.pending.shift()?.(file);
  }

  cancel(): void {
    this.pending.shift()?.(undefined);
  }
}
