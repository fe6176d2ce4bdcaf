/*
 * Checks the English texts, the choice of locale and the scan date format together, through the
 * real classes with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { formatScanDate } from './date_format';
import { AppLocalizationsDelegate, resolveLocale } from './localizations_delegate';

describe('English texts', () => {
  const texts = new AppLocalizationsEn();

  // 21 ends in 1 yet takes the plural in English, so the label can't be chosen by the last digit.
  it.each([
    [0, 'No element selected'],
    [1, '1 element selected'],
    [2, '2 elements selected'],
    [21, '21 elements selected'],
  ])('labels a selection of %i', (count, label) => {
    expect(texts.label_element_selected(count)).toBe(label);
  });

  it('resolves a German browser to English and refuses to load German texts', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(resolveLocale(['de-DE', 'de'])).toBe('en');
    expect(delegate.isSupported('en-GB')).toBe(true);
    expect(() => delegate.load('de-DE')).toThrow(/de-DE/);
    expect(delegate.load(resolveLocale(['de-DE'])).appTitle).toBe('Zenkora');
  });

  it('formats a scan date with numeric day and 24-hour time', () => {
    // Months count from zero in the `Date` constructor: 11 is December. Midnight must read 00, not
    // 24 or 12.
    expect(formatScanDate(new Date(2026, 11, 20, 14, 5))).toBe('12/20/2026 14:05');
    expect(formatScanDate(new Date(2026, 0, 2, 0, 7))).toBe('1/2/2026 00:07');
  });
});
