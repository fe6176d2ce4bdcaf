import type { SaveFileDialog, SaveFileRequest, SaveStreamRequest } from './save_file';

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

  /**
   * A streamed save: the dialog waits for the test like `saveFile`, then takes every piece
   * once a location is chosen and records the request with the joined text as its bytes.
   */
  async saveStream(request: SaveStreamRequest): Promise<string | undefined> {
    const location = await new Promise<string | undefined>((resolve, reject) =>
      this.pending.push({ resolve, reject }),
    );
    if (location === undefined) return undefined;
    let text = '';
    for await (const part of request.parts) text += part;
    this.requests.push({
      bytes: new TextEncoder().encode(text),
      fileName: request.fileName,
      localOnly: false,
    });
    this.streamed.push({ fileName: request.fileName, mimeType: request.mimeType, text });
    return location;
  }

  /** Every streamed file that was written, in order. */
  readonly streamed: { fileName: string; mimeType: string; text: string }[] = [];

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
