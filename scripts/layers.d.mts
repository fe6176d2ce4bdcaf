export interface Layer {
  readonly name: string;
  readonly folders: readonly string[];
}
export const LAYERS: readonly Layer[];
export function layerOf(pathInSrc: string): number;
export function layerGlobs(index: number): string[];
