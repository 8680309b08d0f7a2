/** One Event Timing entry, as the page's PerformanceObserver saw it. */
export interface EventEntry {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
}

/** The smallest duration an `event` observer may ask for: shorter events give no entry. */
export const DURATION_THRESHOLD_MS = 16;

/**
 * The duration of the interaction a tap at `tapAt` started, as web-vitals counts INP: the longest
 * entry of that interaction (its pointerdown, pointerup and click, or keydown and keyup). The
 * interaction is the first one with an entry from the tap on. Null when none came: every event of
 * it ended under the threshold.
 */
export function interactionDuration(entries: readonly EventEntry[], tapAt: number): number | null {
  // An entry's startTime is its event's timeStamp, which the page's own listener also read.
  const ofTap = entries.filter((entry) => entry.interactionId > 0 && entry.startTime >= tapAt - 1);
  if (ofTap.length === 0) return null;
  const first = ofTap.reduce((earliest, entry) => (entry.startTime < earliest.startTime ? entry : earliest));
  return Math.max(...ofTap.filter((entry) => entry.interactionId === first.interactionId).map((e) => e.duration));
}

/** What one tap gave. */
export interface TapFigures {
  /** Null: under the Event Timing threshold. */
  durationMs: number | null;
  /** From the tap's timestamp to the first frame that draws the next page's content. */
  contentMs: number;
  /** From the tap to the first frame of the next page at rest (a slide ended). */
  restMs: number;
}

export const AIMS = { medianDurationMs: 100, maxDurationMs: 200, contentMs: 300 } as const;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// An interaction without an entry lasted less than the threshold: counted at the threshold.
const durationOf = (tap: TapFigures) => tap.durationMs ?? DURATION_THRESHOLD_MS;

export interface KindSummary {
  kind: string;
  taps: number;
  duration: { median: number; max: number };
  content: { median: number; max: number };
  rest: { median: number; max: number };
}

export function summarize(kind: string, taps: readonly TapFigures[]): KindSummary {
  const figure = (values: number[]) => ({ median: median(values), max: Math.max(...values) });
  return {
    kind,
    taps: taps.length,
    duration: figure(taps.map(durationOf)),
    content: figure(taps.map((tap) => tap.contentMs)),
    rest: figure(taps.map((tap) => tap.restMs)),
  };
}

/** The faults that fail the command: a tap whose interaction took longer than INP's "good". */
export function faults(byKind: ReadonlyMap<string, readonly TapFigures[]>): string[] {
  return [...byKind].flatMap(([kind, taps]) =>
    taps.flatMap((tap, index) =>
      durationOf(tap) > AIMS.maxDurationMs
        ? [`${kind}, tap ${index + 1}: ${durationOf(tap).toFixed(0)} ms, over ${AIMS.maxDurationMs} ms`]
        : [],
    ),
  );
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(7);
const mark = (ok: boolean) => (ok ? ' ' : '!');

/** The table of every kind of tap: each figure's median and maximum, the aims beside. */
export function table(summaries: readonly KindSummary[], judged: boolean): string {
  const width = Math.max(...summaries.map((s) => s.kind.length), 8);
  const head =
    `${'tap'.padEnd(width)}  taps  duration median    max   content median    max   at rest median    max\n` +
    `${'aim'.padEnd(width)}        ${ms(AIMS.medianDurationMs)}      ${ms(AIMS.maxDurationMs)}          ` +
    `       ${ms(AIMS.contentMs)}`;
  const rows = summaries.map((s) => {
    // A mark beside a figure past its aim; none when the quick run does not judge.
    const off = (ok: boolean) => (judged ? mark(ok) : ' ');
    return (
      `${s.kind.padEnd(width)}  ${String(s.taps).padStart(4)}  ` +
      `       ${ms(s.duration.median)}${off(s.duration.median <= AIMS.medianDurationMs)} ` +
      `${ms(s.duration.max)}${off(s.duration.max <= AIMS.maxDurationMs)} ` +
      `       ${ms(s.content.median)}  ${ms(s.content.max)}${off(s.content.max <= AIMS.contentMs)} ` +
      `       ${ms(s.rest.median)}  ${ms(s.rest.max)}`
    );
  });
  return [head, ...rows].join('\n');
}
