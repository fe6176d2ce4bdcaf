/**
 * Types the report on relative imports between a source folder's modules, with paths relative to
 * that folder.
 */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: 'static' | 'type' | 'lazy';
}
export interface UpwardImport extends ImportEdge {
  readonly fromLayer: string;
  readonly toLayer: string;
}
export interface ImportCircle {
  readonly files: string[];
  readonly folders: string[];
}
export interface ImportReport {
  readonly modules: number;
  readonly imports: number;
  readonly upward: UpwardImport[];
  readonly upwardFromTests: UpwardImport[];
  readonly circles: ImportCircle[];
  /**
   * The subset of `circles` whose files span two or more folders.
   */
  readonly crossFolderCircles: ImportCircle[];
  /**
   * Every module except test code, longest first.
   */
  readonly largest: { readonly file: string; readonly lines: number }[];
}
export function analyseImports(srcDir?: string): ImportReport;
