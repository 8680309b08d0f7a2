/*
 * Checks the bench's arithmetic on hand-made entries, with no browser: first picking one tap's
 * interaction out of a list of events, then judging and summarising durations. A null duration,
 * meaning no entry came, runs through both halves.
 */
import { faults, interactionDuration, summarize, type EventEntry, type TapFigures } from './tap_figures';

const entry = (name: string, interactionId: number, startTime: number, duration: number): EventEntry => ({
  name,
  interactionId,
  startTime,
  duration,
});

describe('interactionDuration', () => {
  // In the first row the pointerup's 72 beats the later click's 64, so the result is the maximum,
  // not the last entry.
  it.each<[string, EventEntry[], number, number | null]>([
    [
      'the longest event of the tap',
      [entry('pointerdown', 7, 100, 24), entry('pointerup', 7, 180, 72), entry('click', 7, 181, 64)],
      100,
      72,
    ],
    [
      "an earlier tap's entries are not the tap's",
      [entry('click', 6, 40, 300), entry('pointerdown', 7, 100, 24), entry('click', 7, 180, 40)],
      100,
      40,
    ],
    [
      "a later interaction's entries are not the tap's",
      [entry('pointerdown', 7, 100, 24), entry('keydown', 8, 400, 250)],
      100,
      24,
    ],
    ['hover and other events without an interaction do not count', [entry('pointerover', 0, 100, 90)], 100, null],
    ['no entry at all', [], 100, null],
  ])('%s', (_, entries, tapAt, want) => {
    expect(interactionDuration(entries, tapAt)).toBe(want);
  });
});

describe('judging', () => {
  // Only the duration varies, because faults reads nothing else.
  const tap = (durationMs: number | null): TapFigures => ({ durationMs, contentMs: 100, restMs: 300 });

  // The limit itself passes: 200 is no fault, 201 is. A null is judged as 16.
  it.each<[string, (number | null)[], number]>([
    ['all within 200 ms', [64, 80, 200, null], 0],
    ['one over 200 ms', [64, 201, 80], 1],
    ['two over', [250, 64, 300], 2],
  ])('%s', (_, durations, faultCount) => {
    expect(faults(new Map([['tab', durations.map(tap)]]))).toHaveLength(faultCount);
  });

  it('a tap under the threshold counts at the threshold in the median and maximum', () => {
    // Sorted, the durations become 16, 16, 40.
    const summary = summarize('tab', [tap(null), tap(null), tap(40)]);
    expect(summary.duration).toEqual({ median: 16, max: 40 });
  });
});
