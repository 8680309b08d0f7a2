/** Most of a line of the console: longer values are cut here, with the whole one a click away. */
export const CLIP_AT = 120;

/** A value as a short line: "(vuoto)" for nothing, the start of a long one with "…". */
export const clipped = (value: string) =>
  value === '' ? '(vuoto)' : value.length > CLIP_AT ? `${value.slice(0, CLIP_AT)}…` : value;
