import { userInfo } from 'node:os';
import type { UserRecord } from 'firebase-admin/auth';
import { Timestamp, type DocumentReference, type getFirestore } from 'firebase-admin/firestore';
import { fileHostsOf, settingsFromEnv } from '../config/build_settings';
import {
  historyEntryPath,
  historyHeadPath,
  historyWrite,
  memberHistoryId,
  oversizedEntry,
  pageHistoryId,
  readHead,
} from '../functions/src/staff_history';
import { PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { memberAccount, memberUid, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';
import {
  memberFields,
  MEMBER_FIELDS,
  MAX_DOCUMENT_BYTES,
  PAGE_COLLECTIONS,
  pageFields,
  parseAssignments,
  refuseOversized,
  type FieldKind,
  type StaffField,
} from './content_fields';

const byCollection = (keep: (field: StaffField) => boolean, say = (field: StaffField) => field.key) =>
  PAGE_COLLECTIONS.map((collection) => {
    const keys = [...pageFields(collection)!.values()].filter(keep).map(say);
    return keys.length ? `${collection}: ${keys.join(', ')}` : undefined;
  })
    .filter(Boolean)
    .join('; ');

const byKind = (kind: FieldKind) => byCollection((field) => field.kind === kind);

const lengths = byCollection(
  (field) => field.maxLength !== undefined,
  (field) =>
    `${field.key} ${field.maxLength}${field.maxLines ? ` on ${field.maxLines} lines` : ''}${field.required ? ' (required)' : ''}`,
);

const USAGE = `Sets the app's editorial content and a member's nutrition links.

  npm run content -- page <collection> <field>=<text> [<field>=<text> ...]
  npm run content -- member <e-mail or uid> <field>=<text> [...]
  npm run content -- show <collection> | show member <e-mail or uid>

  collections: ${PAGE_COLLECTIONS.join(', ')}
  member fields: ${MEMBER_FIELDS.join(', ')}
  <field>:=<json> gives a JSON value; only texts are accepted. An empty value clears a field (not a required text).
  link fields take an https:// address on a registered domain name (no IP address, user or
  password, at most 2,048 characters):
    every member field; ${byKind('link')}
  picture fields take such an address, or one under the content server's /app/ (CONTENT_SERVER_HOST):
    ${byKind('photo')}
  texts hold no control characters; line breaks only in ${byKind('lines')}
  texts hold at most the characters their page shows (the number), and a required one is never empty:
    ${lengths}
  durations take whole minutes then "min" (such as "25 min"), or nothing: ${byKind('duration')}

${TARGET_HELP}`;

/** The page document the app shows: the first of its collection by id, or a new one. */
async function pageDocument(db: ReturnType<typeof getFirestore>, collection: string) {
  const first = await db.collection(collection).orderBy('__name__').limit(1).get();
  return first.empty ? db.doc(`${collection}/${PAGE_DOCUMENT_ID}`) : first.docs[0].ref;
}

/**
 * A member's plan links go only to an address its owner has verified: whoever registered a
 * client's address first would otherwise receive that client's plan.
 */
function refuseUnverified(account: UserRecord): void {
  if (!account.emailVerified) {
    throw new UsageError(
      `The e-mail of users/${account.uid} (${account.email ?? 'none'}) is not verified: the member opens the link of the ` +
        'verification e-mail first (the nutrition page sends it again), so nothing was changed.',
    );
  }
}

/** Who the history names for a change made with this command. */
const commandAuthor = () => `npm run content (${userInfo().username})`;

/**
 * Writes `values` and, for the keys whose value changes, an entry of the staff history with the
 * values replaced, as the console does: nothing a command overwrites is lost either.
 */
async function writeWithHistory(
  db: ReturnType<typeof getFirestore>,
  ref: DocumentReference,
  historyId: string,
  values: Record<string, string>,
  mustExist: boolean,
): Promise<void> {
  const head = db.doc(historyHeadPath(historyId));
  await db.runTransaction(async (transaction) => {
    const [snapshot, headSnapshot] = await transaction.getAll(ref, head);
    if (mustExist && !snapshot.exists) {
      throw new UsageError(`${ref.path} does not exist: the member has not signed in yet`);
    }
    refuseOversized(ref.path, snapshot.data() ?? {}, values);
    const current = snapshot.data() ?? {};
    const before = Object.fromEntries(
      Object.keys(values).map((key) => [key, typeof current[key] === 'string' ? (current[key] as string) : '']),
    );
    const revision = readHead(headSnapshot.data(), (v): v is Timestamp => v instanceof Timestamp).revision + 1;
    const change = historyWrite({
      revision,
      by: commandAuthor(),
      at: Timestamp.now(),
      document: ref.path,
      before,
      after: values,
    });
    transaction.set(ref, values, { merge: true });
    if (Object.keys(change.entry.changes).length === 0) return;
    const entryBytes = oversizedEntry(historyId, revision, change.entry);
    if (entryBytes) {
      throw new UsageError(
        `The history entry of this change, with the values it replaces, would be ${entryBytes.toLocaleString('en-US')} bytes, ` +
          `over Firestore's limit of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} for a document, so nothing was changed.`,
      );
    }
    transaction.set(db.doc(historyEntryPath(historyId, revision)), change.entry);
    transaction.set(head, change.head);
  });
}

/** Runs one operator command; returns what it prints. */
export async function runContentCommand(argv: string[]): Promise<string> {
  const { projectId, rest } = target(argv);
  const [command, subject, ...assignments] = rest;
  const { db, auth } = services(projectId);
  // The picture fields may name the content server the app loads them from, or the bucket.
  const hosts = fileHostsOf(settingsFromEnv(process.env));
  if (command === 'page') {
    const fields = pageFields(subject);
    if (!fields) throw new UsageError(`Unknown collection "${subject}". Collections: ${PAGE_COLLECTIONS.join(', ')}`);
    const values = parseAssignments(assignments, fields, hosts);
    const ref = await pageDocument(db, subject);
    await writeWithHistory(db, ref, pageHistoryId(subject), values, false);
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'member') {
    const values = parseAssignments(assignments, memberFields(), hosts);
    const account = await memberAccount(auth, subject);
    refuseUnverified(account);
    const ref = db.collection('users').doc(account.uid);
    await writeWithHistory(db, ref, memberHistoryId(account.uid), values, true);
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'show') {
    const ref =
      subject === 'member'
        ? db.collection('users').doc(await memberUid(auth, assignments[0]))
        : pageFields(subject)
          ? await pageDocument(db, subject)
          : undefined;
    if (!ref) throw new UsageError(`Unknown collection "${subject}"`);
    const snapshot = await ref.get();
    return `${ref.path}\n${JSON.stringify(snapshot.data() ?? null, null, 2)}`;
  }
  throw new UsageError(USAGE);
}

if (require.main === module) runFromShell(runContentCommand);
