/** Why a file cannot be imported as a wallet backup; the first problem found in it. */
export type BackupProblem =
  | { readonly kind: 'tooLarge'; readonly size: number; readonly limit: number }
  | { readonly kind: 'unreadable' }
  /** Bytes no text file holds, such as an image. */
  | { readonly kind: 'notText' }
  /** Text in another encoding than UTF-8 (or UTF-16 with its byte order mark). */
  | { readonly kind: 'notUtf8' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'tooDeep' }
  | { readonly kind: 'notJson'; readonly line?: number; readonly column?: number }
  /** The app's own CSV export, which is for reading and is never imported. */
  | { readonly kind: 'csvExport' }
  | { readonly kind: 'notABackup' }
  | { readonly kind: 'noVersion' }
  /** The version is there but no number, as "1" is. */
  | { readonly kind: 'versionNotANumber'; readonly version: string }
  | { readonly kind: 'unsupportedVersion'; readonly version: string }
  | { readonly kind: 'missingHeader'; readonly field: string }
  | { readonly kind: 'badHeader'; readonly field: string }
  | { readonly kind: 'notAnEntry'; readonly entry: number }
  | { readonly kind: 'unknownType'; readonly entry: number; readonly value: string }
  /** A symbology name that is none of the wallet's. */
  | { readonly kind: 'unknownFormat'; readonly entry: number; readonly value: string }
  /** A text that should hold bytes in base64 and does not. */
  | { readonly kind: 'notBase64'; readonly entry: number; readonly field: string }
  /** Raw bytes on a scan of a type only the creation form makes, which has none. */
  | { readonly kind: 'rawOfCreatedType'; readonly entry: number; readonly type: string }
  | { readonly kind: 'missingField'; readonly entry: number; readonly field: string }
  | { readonly kind: 'unknownField'; readonly entry: number; readonly field: string }
  | {
      readonly kind: 'wrongKind';
      readonly entry: number;
      readonly field: string;
      readonly expected: 'text' | 'object';
    }
  | { readonly kind: 'badDate'; readonly entry: number; readonly value: string }
  /** `day` ("2026-02-30", as written) is not in the calendar. */
  | {
      readonly kind: 'noSuchDay';
      readonly entry: number;
      readonly value: string;
      readonly day: string;
    }
  | { readonly kind: 'dateOutOfRange'; readonly entry: number; readonly value: string }
  /** A text of the scan holds half of a UTF-16 surrogate pair, which no stored text can. */
  | { readonly kind: 'loneSurrogate'; readonly entry: number; readonly field: string };
