import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UnansweredChange, unconfirmed } from './staff_documents';

// How often a change sent without an answer is asked again while the browser says it is online.
const ASK_AGAIN_EVERY_MS = 5000;

export interface ChangeOutcomes<Result> {
  answered: (result: Result, action: number) => void;
  refused: (error: unknown, action: number) => void;
  /** Sent, and no answer came back: it may have landed. */
  unconfirmed: (action: number) => void;
}

/**
 * Runs a change (a save, a restore) to an outcome that is known: one sent without an answer is
 * asked again with its id, which the function answers with the first outcome, every few seconds
 * and as soon as the browser is back online, until it answers.
 */
export function useChangeCall<Result>(outcomes: ChangeOutcomes<Result>) {
  const [pending, setPending] = useState<{ ask: () => Promise<Result>; action: number }>();
  // The outcomes of the render that answers, not of the one that sent.
  const latest = useRef(outcomes);
  useLayoutEffect(() => {
    latest.current = outcomes;
  });

  const run = useCallback(async (ask: () => Promise<Result>, action: number) => {
    try {
      latest.current.answered(await ask(), action);
    } catch (error) {
      if (!unconfirmed(error)) return latest.current.refused(error, action);
      setPending({ ask, action });
      latest.current.unconfirmed(action);
    }
  }, []);

  useEffect(() => {
    if (!pending) return;
    let asking = false;
    const askAgain = () => {
      if (asking || !navigator.onLine) return;
      asking = true;
      pending.ask().then(
        (result) => {
          setPending(undefined);
          latest.current.answered(result, pending.action);
        },
        (error: unknown) => {
          asking = false;
          if (error instanceof UnansweredChange) return;
          setPending(undefined);
          latest.current.refused(error, pending.action);
        },
      );
    };
    window.addEventListener('online', askAgain);
    const timer = setInterval(askAgain, ASK_AGAIN_EVERY_MS);
    return () => {
      window.removeEventListener('online', askAgain);
      clearInterval(timer);
    };
  }, [pending]);

  /** Stops asking (the staff member discarded the change). */
  const drop = useCallback(() => setPending(undefined), []);
  return { run, waiting: pending !== undefined, drop };
}
