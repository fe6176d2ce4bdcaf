export { AppLocalizations } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
export { formatScanDate, prepareScanDates } from './date_format';
export {
  AppLocalizationsDelegate,
  UnsupportedLocaleError,
  resolveLocale,
  supportedLocales,
} from './localizations_delegate';
export { LocalizationsProvider, useAppLocalizations, useValidationMessages } from './localizations';
export { validationMessagesEn } from './validation_messages';
export type { ValidationMessages } from './validation_messages';
