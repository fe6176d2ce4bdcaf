import { describe, expect, it } from 'vitest';
import { CodeNotDrawableError, EncoderUnavailableError } from './code_errors';
import { codeRequest } from './code_request';
import { inThreadEncoder } from './in_thread_encoder';
import { chooseSymbolEncoder, codeSymbol } from './symbol_source';

describe('the shared symbols', () => {
  it('forget a failure of the encoder’s loading, and keep a refusal of the code', async () => {
    const asked: string[] = [];
    let offline = true;
    chooseSymbolEncoder({
      encode(request) {
        asked.push(request.symbology);
        if (offline) return Promise.reject(new EncoderUnavailableError('offline'));
        return Promise.resolve(inThreadEncoder.encode(request));
      },
      prefetch: () => {},
      prepare: () => {},
    });
    const ticket = codeRequest('AZTEC', 'Gate 7');
    const first = await codeSymbol(ticket);
    // A successful result makes this expression `false`, which fails the instance check too.
    expect(!first.ok && first.cause).toBeInstanceOf(EncoderUnavailableError);
    offline = false;
    const again = await codeSymbol(ticket);
    expect(again.ok).toBe(true);
    // Drawn now: kept, asked for no more.
    expect(codeSymbol(ticket)).toBe(again);

    const card = codeRequest('EAN_13', 'not digits');
    const refused = await codeSymbol(card);
    expect(!refused.ok && refused.cause).toBeInstanceOf(CodeNotDrawableError);
    // Without `await`, identity shows that the stored result itself came back, not a promise.
    expect(codeSymbol(card)).toBe(refused);
    // AZTEC appears twice because only its failed load was retried.
    expect(asked).toEqual(['AZTEC', 'AZTEC', 'EAN_13']);
  });
});
