export interface SaveFileRequest {
  /** The file's content. */
  readonly bytes: Uint8Array;
  /** The name the dialog proposes. */
  readonly fileName: string;
  /** Whether the dialog may offer only storage on the device (no cloud locations). */
  readonly localOnly: boolean;
}

/** The system's save-file dialog. */
export interface SaveFileDialog {
  /**
   * Lets the user choose where `request.bytes` go. Resolves once the dialog has closed: with
   * where the file went (a path or a name), or undefined when the user cancelled.
   */
  saveFile(request: SaveFileRequest): Promise<string | undefined>;
}
