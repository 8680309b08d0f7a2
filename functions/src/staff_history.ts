import { documentBytes, MAX_DOCUMENT_BYTES } from '@/backend/schema/staff_fields';

// How a staff change is kept: a head document per edited document (its revision, who changed it
// last and when) and one entry per change with the values it replaced. Plain data, so that the
// functions and the commands (each with its own Firestore SDK) write the same shape.

export const HISTORY_COLLECTION = 'staff_history';

/** The history of a page document, or of a member's plan links. */
export const pageHistoryId = (collection: string) => `page_${collection}`;
export const memberHistoryId = (uid: string) => `member_${uid}`;

export const historyHeadPath = (historyId: string) => `${HISTORY_COLLECTION}/${historyId}`;
/** Entries sort by id as by revision. */
export const historyEntryPath = (historyId: string, revision: number) =>
  `${historyHeadPath(historyId)}/entries/${String(revision).padStart(8, '0')}`;

export interface Head<Time> {
  revision: number;
  changedBy?: string;
  changedAt?: Time;
}

/** The head as stored; a missing or malformed one is revision 0. */
export function readHead<Time>(
  data: Record<string, unknown> | undefined,
  isTime: (value: unknown) => value is Time,
): Head<Time> {
  const changedAt = data?.changed_at;
  return {
    revision: typeof data?.revision === 'number' ? data.revision : 0,
    changedBy: typeof data?.changed_by === 'string' ? data.changed_by : undefined,
    changedAt: isTime(changedAt) ? changedAt : undefined,
  };
}

export interface Change<Time> {
  /** The revision this change makes: the head's plus one. */
  revision: number;
  by: string;
  byUid?: string;
  at: Time;
  document: string;
  before: Record<string, string>;
  after: Record<string, string>;
  restoredFrom?: number;
  /** The console's id for the save, kept so that a retry of it is answered, not written again. */
  saveId?: string;
}

/** The keys of `after` whose value differs from `before`. */
export const changedKeys = (before: Record<string, string>, after: Record<string, string>) =>
  Object.keys(after).filter((key) => after[key] !== (before[key] ?? ''));

/** The entry and the new head of one change, over the keys it changed. */
export function historyWrite<Time>(change: Change<Time>) {
  const keys = changedKeys(change.before, change.after);
  const entry = {
    revision: change.revision,
    by: change.by,
    ...(change.byUid ? { by_uid: change.byUid } : {}),
    at: change.at,
    document: change.document,
    changes: Object.fromEntries(
      keys.map((key) => [key, { before: change.before[key] ?? '', after: change.after[key] }]),
    ),
    ...(change.restoredFrom === undefined ? {} : { restored_from: change.restoredFrom }),
    ...(change.saveId === undefined ? {} : { save_id: change.saveId }),
  };
  const head = { revision: change.revision, changed_by: change.by, changed_at: change.at, document: change.document };
  return { entry, head };
}

/**
 * The size of the history entry, when it would be over Firestore's limit for a document: a change
 * is refused rather than made without keeping what it replaced.
 */
export function oversizedEntry(
  historyId: string,
  revision: number,
  entry: Record<string, unknown>,
): number | undefined {
  const bytes = documentBytes(historyEntryPath(historyId, revision), entry);
  return bytes > MAX_DOCUMENT_BYTES ? bytes : undefined;
}
