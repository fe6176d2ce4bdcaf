/** A file the user picked or dropped: its name, its size, and its content on demand. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The content, as the bytes it holds; what encoding they are in is the reader's business. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface OpenFileRequest {
  /** File name endings and media types the dialog offers, such as ".json". */
  readonly accept: readonly string[];
}

/** The system's open-file dialog. */
export interface OpenFileDialog {
  /**
   * Lets the user pick one file. Resolves once the dialog has closed: with the file, or
   * undefined when the user cancelled.
   */
  openFile(request: OpenFileRequest): Promise<PickedFile | undefined>;
}
