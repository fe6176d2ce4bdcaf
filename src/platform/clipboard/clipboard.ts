/** The system clipboard, for the texts the user copies. */
export abstract class Clipboard {
  /**
   * Puts `text` on the clipboard in place of what was there. Resolves with true once it is
   * there, false when the device refused (no permission, no focus).
   */
  abstract writeText(text: string): Promise<boolean>;
}
