import type { HistoryEntry, Opened, Saved } from '@/backend/schema/staff_answers';
import { callStaff } from '../../staff_call';

/** A document the staff edit: one of the app's pages, or a member's plan links (by uid). */
export type EditTarget = { page: string } | { member: string };

export const openPage = (page: string) => callStaff<Opened>('staffOpenPage', { page });

/** Saves the keys of `changes`, if the document is still as `opened`. */
export const saveFields = (target: EditTarget, opened: Opened, changes: Record<string, string>) =>
  callStaff<Saved>('staffSave', { ...target, changes, base: opened.values, revision: opened.revision });

export const listHistory = (target: EditTarget) => callStaff<HistoryEntry[]>('staffHistory', target);

/** Puts back what entry `entry` replaced, if the document is still as `opened`. */
export const restoreEntry = (target: EditTarget, opened: Opened, entry: number) =>
  callStaff<Saved>('staffRestore', { ...target, entry, base: opened.values, revision: opened.revision });

/** A date and time as the staff in Italy read it. */
export const shownTime = (millis: number) =>
  new Intl.DateTimeFormat('it-IT', { dateStyle: 'long', timeStyle: 'short', timeZone: 'Europe/Rome' }).format(millis);

/**
 * What the console says when a call fails: the function's own sentence when it refused (it names
 * the field or the reason), otherwise that nothing reached the server.
 */
export function failureMessage(error: unknown, what: string): string {
  const { code, message } = error as { code?: string; message?: string };
  const refused = ['functions/invalid-argument', 'functions/failed-precondition', 'functions/not-found'];
  if (code && refused.includes(code) && message) return message;
  if (code === 'functions/permission-denied') return 'Accesso riservato allo staff.';
  return `${what}: connessione non riuscita o servizio non raggiungibile. Riprova.`;
}

/** Whether the failure was a save refused over a change made meanwhile. */
export const isConflict = (error: unknown) => (error as { code?: string }).code === 'functions/failed-precondition';
