import type { UserRecord } from 'firebase-admin/auth';
import type { getFirestore } from 'firebase-admin/firestore';
import { settingsFromEnv } from '../config/build_settings';
import { PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { memberAccount, memberUid, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';
import {
  memberFields,
  MEMBER_FIELDS,
  PAGE_COLLECTIONS,
  pageFields,
  parseAssignments,
  refuseOversized,
  type FieldKind,
} from './content_fields';

const byKind = (kind: FieldKind) =>
  PAGE_COLLECTIONS.map((collection) => {
    const keys = [...pageFields(collection)!].filter(([, k]) => k === kind).map(([key]) => key);
    return keys.length ? `${collection}: ${keys.join(', ')}` : undefined;
  })
    .filter(Boolean)
    .join('; ');

const USAGE = `Sets the app's editorial content and a member's nutrition links.

  npm run content -- page <collection> <field>=<text> [<field>=<text> ...]
  npm run content -- member <e-mail or uid> <field>=<text> [...]
  npm run content -- show <collection> | show member <e-mail or uid>

  collections: ${PAGE_COLLECTIONS.join(', ')}
  member fields: ${MEMBER_FIELDS.join(', ')}
  <field>:=<json> gives a JSON value; only texts are accepted. An empty value clears a field.
  link fields take an https:// address on a registered domain name (no IP address, user or
  password, at most 2,048 characters):
    every member field; ${byKind('link')}
  picture fields take such an address, or one under the content server's /app/ (CONTENT_SERVER_HOST):
    ${byKind('photo')}
  texts hold no control characters; line breaks only in ${byKind('lines')}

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

/** Runs one operator command; returns what it prints. */
export async function runContentCommand(argv: string[]): Promise<string> {
  const { projectId, rest } = target(argv);
  const [command, subject, ...assignments] = rest;
  const { db, auth } = services(projectId);
  // The picture fields may name the content server the app loads them from.
  const { contentServerHost } = settingsFromEnv(process.env);
  if (command === 'page') {
    const fields = pageFields(subject);
    if (!fields) throw new UsageError(`Unknown collection "${subject}". Collections: ${PAGE_COLLECTIONS.join(', ')}`);
    const values = parseAssignments(assignments, fields, contentServerHost);
    const ref = await pageDocument(db, subject);
    refuseOversized(ref.path, (await ref.get()).data() ?? {}, values);
    await ref.set(values, { merge: true });
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'member') {
    const values = parseAssignments(assignments, memberFields(), contentServerHost);
    const account = await memberAccount(auth, subject);
    refuseUnverified(account);
    const uid = account.uid;
    const ref = db.collection('users').doc(uid);
    const snapshot = await ref.get();
    if (!snapshot.exists) throw new UsageError(`${ref.path} does not exist: the member has not signed in yet`);
    refuseOversized(ref.path, snapshot.data() ?? {}, values);
    await ref.update(values);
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
