/** A code text that the symbology cannot hold, even in its largest size. */
export class CodeTooLongError extends Error {
  override readonly name = 'CodeTooLongError';

  constructor(
    readonly symbology: string,
    readonly byteLength: number,
    options?: ErrorOptions,
  ) {
    super(`A ${symbology} symbol cannot hold ${byteLength} bytes of code text.`, options);
  }
}

/**
 * An empty code text. A QR encoder would make a symbol for it and a Data Matrix encoder would
 * not; neither symbol tells a reader anything, so both symbologies refuse it alike.
 */
export class EmptyCodeTextError extends Error {
  override readonly name = 'EmptyCodeTextError';

  constructor(readonly symbology: string) {
    super(`A ${symbology} symbol needs a code text that is not empty.`);
  }
}

/**
 * A code text that a symbology cannot hold as it is: letters in an EAN-13, a wrong check
 * digit, an odd number of digits in an ITF. It stays so however often it is tried.
 */
export class CodeNotDrawableError extends Error {
  override readonly name = 'CodeNotDrawableError';

  constructor(
    readonly symbology: string,
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(`The code text cannot be drawn as ${symbology}: ${reason}`, options);
  }
}

/**
 * An encoder that could not be loaded or run (offline before the app was cached, a worker
 * that failed to start). It says nothing of the code: the next try may draw it.
 */
export class EncoderUnavailableError extends Error {
  override readonly name = 'EncoderUnavailableError';
}
