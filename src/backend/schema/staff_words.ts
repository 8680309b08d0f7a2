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

const WALL_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: BRAND_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the brand's clock shows it: `{ date: '2027-01-04', time: '11:38' }`. */
export function brandWallTime(millis: number): { date: string; time: string } {
  const part = (type: string, parts: Intl.DateTimeFormatPart[]) => parts.find((p) => p.type === type)!.value;
  const parts = WALL_PARTS.formatToParts(millis);
  return {
    date: `${part('year', parts)}-${part('month', parts)}-${part('day', parts)}`,
    time: `${part('hour', parts)}:${part('minute', parts)}`,
  };
}

/**
 * The moment the brand's clock reads `date` (YYYY-MM-DD) at `time` (HH:MM), by the zone's own
 * rules: of an hour the clocks go back over, the first; undefined for a malformed value or an
 * hour the clocks skip (a spring night's 02:30).
 */
export function fromBrandWallTime(date: string, time: string): number | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) return undefined;
  const [year, month, dayOfMonth, hour, minute] = [...day.slice(1), ...clock.slice(1)].map(Number);
  const asIfUtc = Date.UTC(year, month - 1, dayOfMonth, hour, minute);
  if (Number.isNaN(asIfUtc)) return undefined;
  const wanted = { date, time };
  // The zone's offset a day either side: every moment that reads so is one of those two away.
  const offsetAt = (millis: number) => {
    const wall = brandWallTime(millis);
    return Date.parse(`${wall.date}T${wall.time}:00Z`) - Math.floor(millis / 60_000) * 60_000;
  };
  const candidates = [...new Set([offsetAt(asIfUtc - 86_400_000), offsetAt(asIfUtc + 86_400_000)])]
    .map((offset) => asIfUtc - offset)
    .filter((millis) => {
      const wall = brandWallTime(millis);
      return wall.date === wanted.date && wall.time === wanted.time;
    });
  return candidates.length ? Math.min(...candidates) : undefined;
}
