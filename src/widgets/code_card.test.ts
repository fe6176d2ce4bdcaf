import { describe, expect, it } from 'vitest';
import type { SymbologyKind } from '../models/symbology';
import { QUIET_ZONE, codeCardGeometry } from './code_card';

describe('the code card', () => {
  // modules, kind, card size, device pixel ratio → module size, offset, quiet zone
  const cases: Array<[number, SymbologyKind, number, number, number, number, number]> = [
    // A short link at level H (version 3) on the detail page: 6 px modules, 5.83 of quiet zone.
    [29, 'qr', 250, 1, 6, 38, 38 / 6],
    // The same on a phone screen of 3 device pixels per CSS pixel: 20 device pixels a module.
    [29, 'qr', 250, 3, 20 / 3, 85 / 3, 85 / 20],
    // The largest QR code: one pixel a module, the rest goes to the quiet zone.
    [177, 'qr', 250, 1, 1, 36, 36],
    // Fewer pixels than modules and quiet zone: drawn to scale with the minimum margin.
    [177, 'qr', 150, 1, 150 / 185, (150 / 185) * 4, 4],
    // The smallest Data Matrix symbol keeps 2 modules, no more than whole pixels give.
    [10, 'datamatrix', 250, 1, 17, 40, 40 / 17],
    [10, 'datamatrix', 250, 2, 17.5, 37.5, 37.5 / 17.5],
    [144, 'datamatrix', 250, 1, 1, 53, 53],
    // A dashboard tile of a 412 px phone: (412 / 2) − 32.
    [33, 'qr', 174, 2.625, 11 / 2.625, 46 / 2.625, 46 / 11],
  ];
  for (const [modules, kind, size, pixelRatio, moduleSize, offset, quietZone] of cases) {
    it(`${kind} of ${modules} modules on ${size} px at ${pixelRatio}x`, () => {
      const geometry = codeCardGeometry({ modules, kind, size, pixelRatio });
      expect(geometry.moduleSize).toBeCloseTo(moduleSize, 9);
      expect(geometry.offset).toBeCloseTo(offset, 9);
      expect(geometry.quietZone).toBeCloseTo(quietZone, 9);
    });
  }

  it('keeps the quiet zone, fills the card and stays on whole device pixels at every size', () => {
    for (const kind of ['qr', 'datamatrix'] as const) {
      for (const modules of kind === 'qr' ? [21, 25, 57, 101, 177] : [10, 24, 52, 144]) {
        for (const pixelRatio of [1, 1.5, 2, 2.625, 3]) {
          for (let size = 40; size <= 640; size += 7) {
            const { moduleSize, offset, quietZone } = codeCardGeometry({
              modules,
              kind,
              size,
              pixelRatio,
            });
            const where = `${kind} ${modules} on ${size} px at ${pixelRatio}x`;
            expect(quietZone, where).toBeGreaterThanOrEqual(QUIET_ZONE[kind] - 1e-9);
            // The code and both margins fit on the card; the far margin is the near one or
            // less than two device pixels wider (one of rounding, one of a card edge between pixels).
            const far = size - offset - modules * moduleSize;
            expect(far - offset, where).toBeGreaterThanOrEqual(-1e-9);
            if (size * pixelRatio < modules + 2 * QUIET_ZONE[kind]) continue;
            expect(far - offset, where).toBeLessThan(2 / pixelRatio);
            const devicePixels = moduleSize * pixelRatio;
            expect(devicePixels, where).toBeCloseTo(Math.round(devicePixels), 9);
            expect(Math.abs(offset * pixelRatio - Math.round(offset * pixelRatio))).toBeLessThan(
              1e-9,
            );
            // No larger whole module would leave the quiet zone in place.
            const larger = (Math.round(devicePixels) + 1) / pixelRatio;
            expect((modules + 2 * QUIET_ZONE[kind]) * larger, where).toBeGreaterThan(size);
          }
        }
      }
    }
  });
});
