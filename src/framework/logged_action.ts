import { debugLog } from './debug_log';

/** Runs a tap's action to its end; a failure is logged, never left as an unhandled rejection. */
export async function runLogged(action: () => Promise<unknown> | void): Promise<void> {
  try {
    await action();
  } catch (error) {
    // An Error already reads "Error: ..." (or "TypeError: ..."); anything else thrown gets the word.
    debugLog(error instanceof Error ? String(error) : `Error: ${String(error)}`);
  }
}

/** An `onPress` for a plain pressable whose action may fail. */
export function loggedPress(action: () => Promise<unknown> | void): () => void {
  return () => void runLogged(action);
}
