/** Why a file cannot be imported as a wallet backup; the first problem found in it. */
export type BackupProblem =
  | { readonly kind: 'tooLarge'; readonly size: number; readonly limit: number }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'tooDeep' }
  | { readonly kind: 'notJson'; readonly line?: number; readonly column?: number }
  | { readonly kind: 'notABackup' }
  | { readonly kind: 'unsupportedVersion'; readonly version: string }
  | { readonly kind: 'badHeader'; readonly field: string }
  | { readonly kind: 'notAnEntry'; readonly entry: number }
  | { readonly kind: 'unknownType'; readonly entry: number; readonly value: string }
  | { readonly kind: 'missingField'; readonly entry: number; readonly field: string }
  | { readonly kind: 'unknownField'; readonly entry: number; readonly field: string }
  | {
      readonly kind: 'wrongKind';
      readonly entry: number;
      readonly field: string;
      readonly expected: 'text' | 'object';
    }
  | { readonly kind: 'badDate'; readonly entry: number; readonly value: string };
