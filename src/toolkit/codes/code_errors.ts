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
