// How the staff console and the staff functions write times and counts: one zone, the brand's,
// whatever the browser's or the server's, and Italian singulars and plurals.

export const BRAND_TIME_ZONE = 'Europe/Rome';

const DATE_TIME = new Intl.DateTimeFormat('it-IT', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: BRAND_TIME_ZONE,
});
const DATE_TIME_SECONDS = new Intl.DateTimeFormat('it-IT', {
  dateStyle: 'long',
  timeStyle: 'medium',
  timeZone: BRAND_TIME_ZONE,
});

/**
 * A moment as the staff in Italy read it: "4 gennaio 2027 alle ore 11:38", with the seconds where
 * rows of a list could otherwise read alike.
 */
export const brandTime = (millis: number | Date, { seconds = false } = {}) =>
  (seconds ? DATE_TIME_SECONDS : DATE_TIME).format(millis);

/** "1 dispositivo", "3 dispositivi", "0 dispositivi": the count with its noun in the right number. */
export const counted = (count: number, one: string, many: string) =>
  `${count.toLocaleString('it-IT')} ${count === 1 ? one : many}`;
