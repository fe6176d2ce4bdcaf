import { useEffect, useState } from 'react';
import type { CodeSymbology } from './code_symbology';
import { log } from '../log';
import { loadEncoder, loadedEncoder, type Encoder } from './load_encoder';

/**
 * The encoder of `symbology` for a view: undefined while it loads (the view shows its
 * placeholder meanwhile), then the encoder, with one more render when it arrives. Once an
 * encoder has loaded, every later view gets it on its first render.
 */
export function useEncoder(symbology: CodeSymbology | undefined): Encoder | undefined {
  const [, setArrivals] = useState(0);
  const encoder = symbology ? loadedEncoder(symbology) : undefined;
  useEffect(() => {
    if (!symbology || encoder) return;
    let live = true;
    loadEncoder(symbology).then(
      () => {
        if (live) setArrivals((count) => count + 1);
      },
      (error: unknown) => log.w('Codes: the encoder could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [symbology, encoder]);
  return encoder;
}
