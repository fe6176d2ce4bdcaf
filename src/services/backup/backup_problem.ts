import type { BackupProblem } from '../../models/backup_problem';

/** A file that is no wallet backup this app can read; nothing was written. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';

  constructor(readonly problem: BackupProblem) {
    super(`Not a readable wallet backup: ${JSON.stringify(problem)}`);
  }
}

// Control characters are what this pattern is for.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const SHOWN_LENGTH = 40;

/**
 * A text taken from a file, made fit to be quoted in a message: control and
 * direction-changing characters become spaces and a long text is cut short. It is always
 * shown as plain text, never as markup.
 */
export function quotable(value: string): string {
  // A character takes at most two code units: this much holds every character shown, and
  // a value of megabytes is never taken apart whole.
  const head = value.slice(0, SHOWN_LENGTH * 2);
  const characters = Array.from(head.replace(CONTROL, ' '));
  return characters.length > SHOWN_LENGTH || head.length < value.length
    ? `${characters.slice(0, SHOWN_LENGTH).join('')}…`
    : characters.join('');
}
