/*
 * Runs the phones' share sheet on small inline plugins, one recording its options and one
 * rejecting, to pin what is sent and which rejections become errors.
 */
import { describe, expect, it } from 'vitest';
import { nativeShareSheet } from './native';

describe('the phones’ share sheet', () => {
  it('shares the files by their URIs', async () => {
    const calls: unknown[] = [];
    const sheet = nativeShareSheet({ share: async (options) => (calls.push(options), {}) });
    await sheet.shareFiles(['file:///ext/qr_1.png'], ['image/png']);
    // The whole options object is compared, so passing the MIME types on would fail here.
    expect(calls).toEqual([{ files: ['file:///ext/qr_1.png'] }]);
  });

  it.each([
    ['Share canceled', undefined],
    ['Share cancelled', undefined],
    [
      'Can’t share while sharing is in progress',
      'Share: the share sheet refused the files: Can’t share while sharing is in progress',
    ],
  ])('takes a rejection “%s” as %s', async (message, failure) => {
    const rejection = new Error(message);
    const sheet = nativeShareSheet({ share: () => Promise.reject(rejection) });
    // A resolved outcome is mapped to undefined, so the two cancelled rows check that the call did
    // not reject.
    const outcome = await sheet.shareFiles(['file:///a.png'], ['image/png']).then(
      () => undefined,
      (error: Error) => error,
    );
    if (failure === undefined) expect(outcome).toBeUndefined();
    else expect([outcome?.message, outcome?.cause]).toEqual([failure, rejection]);
  });
});
