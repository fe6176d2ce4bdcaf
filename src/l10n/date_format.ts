/** The two formats of a locale, made once: making a format costs far more than using it. */
const formats = new Map<
  string,
  { readonly day: Intl.DateTimeFormat; readonly time: Intl.DateTimeFormat }
>();

function formatsOf(locale: string) {
  let made = formats.get(locale);
  if (!made) {
    made = {
      day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
    };
    formats.set(locale, made);
  }
  return made;
}

/**
 * Makes the locale's formats now, in a task of their own: the first format a fresh page
 * makes costs tens of milliseconds (the browser loads the locale's data for it), which the
 * first tiles would otherwise wait for. Called while the wallet is being read.
 */
export function prepareScanDates(locale = 'en'): void {
  if (formats.has(locale)) return;
  setTimeout(() => formatsOf(locale));
}

/**
 * The date and time of a scan as tiles and the detail page show it: the locale's numeric
 * year-month-day, a space, and 24-hour hours and minutes ("12/20/2026 14:05" in English).
 */
export function formatScanDate(date: Date, locale = 'en'): string {
  const { day, time } = formatsOf(locale);
  return `${day.format(date)} ${time.format(date)}`;
}
