import { traceSymbol, type ModuleTracer } from './bwip_tracer';
import { binaryText } from './code_request';
import type { CodeSymbol } from './code_symbol';
import type { ModuleMatrix } from './module_matrix';
import { symbologyFacts, type SymbologyName } from './symbologies';

/** Printable text for the line under the bars: control characters show as spaces. */
export function printable(text: string): string {
  let line = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    line += code < 0x20 || code === 0x7f ? ' ' : character;
  }
  return line;
}

/**
 * A 1-D symbol drawn by one bwip-js encoder, without its text (the views print the
 * human-readable line themselves, in the app's font).
 */
export function linearSymbol(
  symbology: SymbologyName,
  bytes: Uint8Array,
  humanReadable: string,
  draw: (tracer: ModuleTracer) => ModuleMatrix,
): CodeSymbol {
  return {
    symbology,
    shape: 'linear',
    matrix: traceSymbol(symbologyFacts[symbology].label, bytes.length, draw),
    humanReadable: printable(humanReadable),
  };
}

/** The content of a 1-D code as text, one character per byte. */
export const linearText = binaryText;
