import { auth } from './firebase';
import type { EditTarget } from './sections/edit/staff_documents';

// What a staff member typed and did not save, kept in this browser per account and per document,
// so that a reload, a closed tab or a sign-out the console made by itself loses nothing.

/** Typed changes and the version of the document they were typed over. */
export interface Draft {
  /** When they were last typed. */
  at: number;
  /** The document's revision and values of the changed keys as they were when typed. */
  revision: number;
  base: Record<string, string>;
  changes: Record<string, string>;
}

const PREFIX = 'console.draft.';
const accountPrefix = (staff: string) => `${PREFIX}${staff}.`;
const draftKey = (staff: string, target: EditTarget) => `${accountPrefix(staff)}${JSON.stringify(target)}`;
const signedIn = () => auth.currentUser?.uid;

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((item) => typeof item === 'string');

function parsed(text: string | null): Draft | undefined {
  if (text === null) return undefined;
  try {
    const draft = JSON.parse(text) as Partial<Draft>;
    if (
      typeof draft.at === 'number' &&
      typeof draft.revision === 'number' &&
      isTextMap(draft.base) &&
      isTextMap(draft.changes) &&
      Object.keys(draft.changes).length > 0
    ) {
      return draft as Draft;
    }
  } catch {
    // Not one of ours, or cut short: nothing to offer.
  }
  return undefined;
}

// The browser may refuse storage (private mode, full): the leave prompt still guards the form.
function attempt(write: () => void): void {
  try {
    write();
  } catch {
    /* kept on screen only */
  }
}

/** The signed-in account's draft of `target`, if any. */
export function readDraft(target: EditTarget): Draft | undefined {
  const staff = signedIn();
  if (!staff) return undefined;
  const key = draftKey(staff, target);
  const draft = parsed(localStorage.getItem(key));
  if (!draft) attempt(() => localStorage.removeItem(key));
  return draft;
}

export function keepDraft(target: EditTarget, draft: Draft): void {
  const staff = signedIn();
  if (staff) attempt(() => localStorage.setItem(draftKey(staff, target), JSON.stringify(draft)));
}

export function dropDraft(target: EditTarget): void {
  const staff = signedIn();
  if (staff) attempt(() => localStorage.removeItem(draftKey(staff, target)));
}

const accountKeys = (staff: string) =>
  Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)).filter(
    (key): key is string => key?.startsWith(accountPrefix(staff)) ?? false,
  );

/** How many documents `staff` has changes kept for. */
export const draftCount = (staff: string) => accountKeys(staff).length;

/** Forgets every draft of `staff`: a sign-out they asked for leaves nothing behind. */
export function dropAccountDrafts(staff: string): void {
  for (const key of accountKeys(staff)) attempt(() => localStorage.removeItem(key));
}
