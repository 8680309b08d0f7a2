import { useCallback, useMemo, useRef, useState } from 'react';
import type { HistoryEntry, Opened, PageOpened, Saved } from '@/backend/schema/staff_answers';
import { callStaff, isRefusal, isRoleRefusal, refusalSentence } from '../../staff_call';

/** A document the staff edit: one of the app's pages, or a member's plan links (by uid). */
export type EditTarget = { page: string } | { member: string };

export const openPage = (page: string) => callStaff<PageOpened>('staffOpenPage', { page });

const REFUSALS = new Set(['functions/invalid-argument', 'functions/failed-precondition', 'functions/not-found']);

/** Whether the function answered the call, so that asking again would get the same answer. */
const answered = (error: unknown) => {
  const { code } = error as { code?: string };
  return (code !== undefined && REFUSALS.has(code)) || isRefusal(error) || isRoleRefusal(error);
};

// A save whose answer is lost may still have been written: it is asked again with its id, which
// the function answers with the first outcome rather than a second write.
const RETRY_DELAYS_MS = [300, 1000, 2500];

/**
 * A change no answer came back for. `mayHaveLanded` is false only when every attempt began with
 * the browser offline, so that none of them left it.
 */
export class UnansweredChange extends Error {
  constructor(readonly mayHaveLanded: boolean) {
    super('No answer from the staff functions');
  }
}

export async function callChange<Result = Saved>(name: string, data: Record<string, unknown>): Promise<Result> {
  let sent = false;
  for (let attempt = 0; ; attempt += 1) {
    sent ||= navigator.onLine;
    try {
      return await callStaff<Result>(name, data);
    } catch (error) {
      if (answered(error)) throw error;
      if (attempt >= RETRY_DELAYS_MS.length) throw new UnansweredChange(sent);
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

/**
 * The id of a save: made once for each change asked, and the same again when the staff member
 * asks the same change again after it failed, so that a save that did land is not refused as a
 * change made meanwhile.
 */
export function useSaveId(): (request: unknown) => string {
  const last = useRef<{ request: string; id: string }>(undefined);
  return useCallback((request: unknown) => {
    const key = JSON.stringify(request);
    if (last.current?.request !== key) last.current = { request: key, id: crypto.randomUUID() };
    return last.current.id;
  }, []);
}

/**
 * The staff member's actions on one document (save, restore, reload), numbered: each form or list
 * shows its message only while it answers the newest, so that no earlier outcome stays up.
 */
export interface Actions {
  latest: number;
  /** Starts an action and gives its number. */
  begin: () => number;
}

export function useActions(): Actions {
  const [latest, setLatest] = useState(0);
  const count = useRef(0);
  const begin = useCallback(() => {
    count.current += 1;
    setLatest(count.current);
    return count.current;
  }, []);
  return useMemo(() => ({ latest, begin }), [latest, begin]);
}

/** Saves the keys of `changes`, if the document is still as `opened`. */
export const saveFields = (target: EditTarget, opened: Opened, changes: Record<string, string>, saveId: string) =>
  callChange('staffSave', { ...target, changes, base: opened.values, revision: opened.revision, saveId });

export const listHistory = (target: EditTarget) => callStaff<HistoryEntry[]>('staffHistory', target);

/** Puts back what entry `entry` replaced, if the document is still as `opened`. */
export const restoreEntry = (target: EditTarget, opened: Opened, entry: number, saveId: string) =>
  callChange('staffRestore', { ...target, entry, base: opened.values, revision: opened.revision, saveId });

/**
 * What the console says when a call fails: the function's own sentence when it refused (it names
 * the field or the reason), otherwise that nothing reached the server.
 */
export function failureMessage(error: unknown, what: string): string {
  const { code, message } = error as { code?: string; message?: string };
  if (code && REFUSALS.has(code) && message) {
    const sentence = refusalSentence(message);
    // A field's fault names the field, not the outcome: the outcome is said first.
    return code === 'functions/invalid-argument' && !sentence.startsWith(what) ? `${what}. ${sentence}` : sentence;
  }
  if (isRoleRefusal(error) && message) return refusalSentence(message);
  if (code === 'functions/permission-denied') return 'Accesso riservato allo staff.';
  return `${what}: connessione non riuscita o servizio non raggiungibile. Riprova.`;
}

/** Whether a change's outcome is unknown: it was sent and no answer came back. */
export const unconfirmed = (error: unknown) => error instanceof UnansweredChange && error.mayHaveLanded;

/** Whether the failure was a save refused over a change made meanwhile. */
export const isConflict = (error: unknown) => (error as { code?: string }).code === 'functions/failed-precondition';
