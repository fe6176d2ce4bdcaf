/**
 * The date and time of a scan as tiles and the detail page show it: the locale's numeric
 * year-month-day, a space, and 24-hour hours and minutes ("12/20/2026 14:05" in English).
 */
export function formatScanDate(date: Date, locale = 'en'): string {
  const day = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
  return `${day} ${time}`;
}
