import { CodeNotDrawableError, CodeTooLongError, EmptyCodeTextError } from './code_errors';
import type { CodeRequest } from './code_request';
import type { CodeSymbol } from './code_symbol';
import type { EncoderId } from './symbologies';

/** What the main thread asks of the encoder worker. */
export type EncoderRequest =
  | { readonly kind: 'encode'; readonly id: number; readonly request: CodeRequest }
  | { readonly kind: 'prefetch'; readonly encoders: readonly EncoderId[] };

/** A failure as it crosses to the main thread: errors lose their class on the way. */
export interface EncodingFailure {
  readonly name: string;
  readonly message: string;
  readonly symbology?: string;
  readonly byteLength?: number;
  readonly reason?: string;
  /** The encoder could not be loaded: the same request may succeed later. */
  readonly transient: boolean;
}

export type EncoderResponse =
  | { readonly id: number; readonly ok: true; readonly symbol: CodeSymbol }
  | { readonly id: number; readonly ok: false; readonly failure: EncodingFailure };

export function failureOf(error: unknown, transient: boolean): EncodingFailure {
  if (error instanceof CodeTooLongError) {
    return { ...base(error, transient), symbology: error.symbology, byteLength: error.byteLength };
  }
  if (error instanceof EmptyCodeTextError) {
    return { ...base(error, transient), symbology: error.symbology };
  }
  if (error instanceof CodeNotDrawableError) {
    return { ...base(error, transient), symbology: error.symbology, reason: error.reason };
  }
  return error instanceof Error
    ? base(error, transient)
    : { name: 'Error', message: String(error), transient };
}

function base(error: Error, transient: boolean): EncodingFailure {
  return { name: error.name, message: error.message, transient };
}

/** The error a failure stood for, of its own class where it had one of ours. */
export function errorOf(failure: EncodingFailure): Error {
  const symbology = failure.symbology ?? '';
  switch (failure.name) {
    case 'CodeTooLongError':
      return new CodeTooLongError(symbology, failure.byteLength ?? 0);
    case 'EmptyCodeTextError':
      return new EmptyCodeTextError(symbology);
    case 'CodeNotDrawableError':
      return new CodeNotDrawableError(symbology, failure.reason ?? '');
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
