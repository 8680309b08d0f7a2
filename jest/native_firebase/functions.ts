// The web SDK standing in for the device's (see app.ts).
export * from 'firebase/functions';

/** The device's failure of a callable function; nothing in the web SDK throws it. */
export class HttpsError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
