export interface SaveFileRequest {
  /** The file's content. */
  readonly bytes: Uint8Array;
  /** The name the dialog proposes. */
  readonly fileName: string;
  /** Whether the dialog may offer only storage on the device (no cloud locations). */
  readonly localOnly: boolean;
}

/** A file written piece by piece, so that a large file never sits in memory whole. */
export interface SaveStreamRequest {
  /**
   * The file's content in pieces, taken one after the other once the user has chosen
   * where the file goes; joined, they are the file. Texts are written as UTF-8.
   */
  readonly parts: AsyncIterable<string>;
  /** The name the dialog proposes. */
  readonly fileName: string;
  /** The media type of the content, such as "application/json". */
  readonly mimeType: string;
}

/** The system's save-file dialog. */
export interface SaveFileDialog {
  /**
   * Like `saveFile`, for content made while it is written. When taking a piece fails, the
   * file is not kept and the failure is passed on.
   */
  saveStream(request: SaveStreamRequest): Promise<string | undefined>;
  /**
   * Lets the user choose where `request.bytes` go. Resolves once the dialog has closed: with
   * where the file went (a path or a name), or undefined when the user cancelled.
   */
  saveFile(request: SaveFileRequest): Promise<string | undefined>;
}
