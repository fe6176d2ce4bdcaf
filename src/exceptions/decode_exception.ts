/**
 * A code's text could not be turned into a scan. It deliberately carries no message and no
 * fields: the scanner only needs to know that decoding failed, never why.
 */
export class DecodeException extends Error {
  constructor() {
    super();
    // Keeps `instanceof` working even where Error subclasses lose their prototype.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

DecodeException.prototype.name = 'DecodeException';
