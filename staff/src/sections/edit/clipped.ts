/** How much of a value a line of the console shows: a long text would fill pages. */
export const SHOWN_CHARACTERS = 120;

/** The value's first SHOWN_CHARACTERS characters (never half of one) and "…", or undefined when it is no longer. */
export function cut(value: string): string | undefined {
  let shown = '';
  let count = 0;
  for (const character of value) {
    if (count === SHOWN_CHARACTERS) return `${shown}…`;
    shown += character;
    count += 1;
  }
  return undefined;
}

/** A value as a short line: "(vuoto)" for nothing, the start of a long one with "…". */
export const clipped = (value: string) => (value === '' ? '(vuoto)' : (cut(value) ?? value));
