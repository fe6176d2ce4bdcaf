/**
 * GS1 element strings between the form readers report (AIs and values run together, a GS
 * after each value of variable length) and the bracketed form people read and the GS1
 * encoders take: "(01)09501101020917(10)ABC123".
 */

// The values of these AIs (by their first two digits) have a fixed length, so no GS
// follows them: the total of AI and value.
const FIXED_LENGTHS: Readonly<Record<string, number>> = {
  '00': 20,
  '01': 16,
  '02': 16,
  '03': 16,
  '04': 18,
  '11': 8,
  '12': 8,
  '13': 8,
  '14': 8,
  '15': 8,
  '16': 8,
  '17': 8,
  '18': 8,
  '19': 8,
  '20': 4,
  '31': 10,
  '32': 10,
  '33': 10,
  '34': 10,
  '35': 10,
  '36': 10,
  '41': 16,
};

/** How many digits the AI at the start of `text` has, by its first two. */
function aiLength(text: string): number {
  const head = Number(text.slice(0, 2));
  if (head <= 22 || head === 30 || head === 37 || head >= 90) return 2;
  if ((head >= 31 && head <= 36) || (head >= 70 && head <= 89) || head === 39) return 4;
  return 3;
}

/** The bracketed form of GS1 content, or undefined when it does not start with an AI. */
export function bracketedGs1(content: string): string | undefined {
  let rest = content;
  let out = '';
  while (rest.length > 0) {
    if (!/^\d{2}/.test(rest)) return undefined;
    const length = aiLength(rest);
    const ai = rest.slice(0, length);
    const fixed = FIXED_LENGTHS[rest.slice(0, 2)];
    let end: number;
    if (fixed !== undefined) end = fixed;
    else {
      const separator = rest.indexOf('\x1d');
      end = separator < 0 ? rest.length : separator;
    }
    out += `(${ai})${rest.slice(length, end)}`;
    rest = rest.slice(end);
    if (rest.startsWith('\x1d')) rest = rest.slice(1);
  }
  return out;
}
