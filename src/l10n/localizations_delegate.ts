import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { validationMessagesEn, type ValidationMessages } from './validation_messages';

/** The locales the app declares; the user's locale always resolves to one of these. */
export const supportedLocales: readonly string[] = ['en'];

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppLocalizations has no texts for the locale "${locale}"; the app supports only "en".`);
    this.name = 'UnsupportedLocaleError';
  }
}

function languageOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

/** Finds the texts for a locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return supportedLocales.includes(languageOf(locale));
  }

  load(locale: string): AppLocalizations {
    if (!this.isSupported(locale)) throw new UnsupportedLocaleError(locale);
    return new AppLocalizationsEn();
  }

  loadValidationMessages(locale: string): ValidationMessages {
    if (!this.isSupported(locale)) throw new UnsupportedLocaleError(locale);
    return validationMessagesEn;
  }

  /** The texts never change while the app runs. */
  shouldReload(): boolean {
    return false;
  }
}

/**
 * The locale the app shows: the first of the user's preferred languages that the app
 * supports, else English. With English the only supported language, every user reads English.
 */
export function resolveLocale(preferred: readonly string[]): string {
  const delegate = new AppLocalizationsDelegate();
  return preferred.find((locale) => delegate.isSupported(locale)) ?? 'en';
}
