import { ValidationError, type ValidationRule } from './text_binding';

/**
 * Refuses an absent text or one that is blank once trimmed, and passes the trimmed text
 * on, so the rules after it and the stored value never carry surrounding white space.
 */
export function required(message: string): ValidationRule {
  return (text) => {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '') throw new ValidationError(message);
    return trimmed;
  };
}

/**
 * Refuses a present text in which `expression` finds no match. The search starts at the
 * text's first character and may match anywhere: an expression that must cover the whole
 * text carries its own anchors. An absent text passes, so a field without `required` may
 * stay empty.
 */
export function pattern(expression: RegExp, message: string): ValidationRule {
  // A global or sticky expression keeps a position between searches; a fresh copy without
  // those flags always searches from the start.
  const search = new RegExp(expression.source, expression.flags.replace(/[gy]/g, ''));
  return (text) => {
    if (text === undefined) return text;
    if (!search.test(text)) throw new ValidationError(message);
    return text;
  };
}

// The three expressions are kept exactly as they have always been written, redundant
// escapes included, so that what they accept never drifts.
/* eslint-disable no-useless-escape */

/** Telephone numbers: optional plus signs, an optional bracketed prefix, then digits and separators. */
export const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s\./0-9]*$/;

/** Anything that holds, somewhere, a scheme, "://" and at least one address character. */
export const URL_PATTERN = /((\w+:\/\/)[-a-zA-Z0-9:@;?&=\/%\+\.\*!'\(\),\$_\{\}\^~\[\]`#|]+)/;

/** A local part of letters, digits and signs, "@", one host label, one dot and a top-level name. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+$/;

/* eslint-enable no-useless-escape */

/** The pattern rule with the e-mail expression and the e-mail message. */
export function emailPattern(message: string): ValidationRule {
  return pattern(EMAIL_PATTERN, message);
}
