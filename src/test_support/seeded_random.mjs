// One seeded generator for every test and benchmark that needs made-up data: the same seed
// gives the same sequence on every machine, so a failure can be replayed. Plain JavaScript,
// so that the benchmarks, which Node runs without a build, read the same module.

/**
 * Numbers in [0, 1) from `seed` (mulberry32): small and fast, with no pattern that the data
 * made from it would show.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
