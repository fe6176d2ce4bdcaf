/*
 * Checks ScanActionsCubit through fakes for the clipboard, the launcher and the contacts. Each
 * test calls an action, then compares what reached the fake with what the cubit emitted. Only
 * copying emits states; opening and handing over a card show in return values and in the fakes'
 * records. The copy report ends by a timer, so that test runs on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VCard } from '../../models/vcard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { ScanActionsCubit } from './scan_actions_cubit';
import { ScanActionsState } from './scan_actions_state';

/**
 * The report time is passed in as 2000 ms, so the timing test does not depend on the cubit's
 * default. addToContacts is a mock so that a single call can be made to fail.
 */
function make() {
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const cards: VCard[] = [];
  const contacts = {
    addToContacts: vi.fn(async (card: VCard) => {
      cards.push(card);
    }),
  };
  const cubit = new ScanActionsCubit({ clipboard, launcher, contacts }, 2000);
  const seen: ScanActionsState[] = [];
  cubit.stream.subscribe((state) => seen.push(state));
  return { cubit, clipboard, launcher, contacts, cards, seen };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the detail page actions', () => {
  it('reports a copy for a while; a second copy starts the while again', async () => {
    vi.useFakeTimers();
    const { cubit, clipboard, seen } = make();
    expect(await cubit.copy('TEL:+49 30', 'code')).toBe(true);
    expect(clipboard.text).toBe('TEL:+49 30');
    expect(cubit.state).toEqual(new ScanActionsState('code', 1));
    // The first report would end at 2000 ms. The second copy at 1500 ms clears that timer and sets
    // one for 3500, so 'Phone' still stands at 3000 and is gone at 3600.
    vi.advanceTimersByTime(1500);
    await cubit.copy('+49 30', 'Phone');
    vi.advanceTimersByTime(1500);
    // The first copy's end does not cut the second one's report short.
    expect(cubit.state.copied).toBe('Phone');
    vi.advanceTimersByTime(600);
    expect(seen.map((state) => state.copied)).toEqual(['code', 'Phone', undefined]);
    await cubit.close();
  });

  it('reports nothing when the clipboard refuses', async () => {
    const { cubit, clipboard, seen } = make();
    // A refused copy returns before anything is emitted, so neither the count of copies nor the
    // timer is touched.
    clipboard.refuse = true;
    expect(await cubit.copy('x', 'code')).toBe(false);
    expect(seen).toEqual([]);
    await cubit.close();
  });

  it('opens web addresses only, as the browser reads them', async () => {
    const { cubit, launcher } = make();
    // The host begins with a Cyrillic letter, which URL parsing turns into the xn-- form. The
    // leading blank is dropped and the one in the path becomes %20, so the launcher gets the
    // parsed address and not the stored text.
    expect(cubit.openLink(' https://аpple.com/a b')).toBe(true);
    expect(cubit.openLink('javascript:alert(1)')).toBe(false);
    expect(cubit.openLink('data:text/html,x')).toBe(false);
    expect(launcher.webPages).toEqual(['https://xn--pple-43d.com/a%20b']);
    // openAddress passes its argument straight on, so the refusal of the second address is the
    // launcher's answer and not a check in the cubit.
    expect(cubit.openAddress('tel:112')).toBe(true);
    expect(cubit.openAddress('javascript:alert(1)')).toBe(false);
    expect(launcher.addresses).toEqual(['tel:112']);
    await cubit.close();
  });

  it('hands a card to the contacts, and a failure changes nothing', async () => {
    const { cubit, contacts, cards, seen } = make();
    const card = new VCard({ name: 'Ada' });
    await cubit.addToContacts(card);
    expect(cards).toEqual([card]);
    // Only the next call rejects. The cubit catches and logs the error, so its own promise still
    // resolves and the caller needs no handling.
    contacts.addToContacts.mockRejectedValueOnce(new Error('disk full'));
    await expect(cubit.addToContacts(card)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    await cubit.close();
  });
});
