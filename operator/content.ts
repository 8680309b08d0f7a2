import type { getFirestore } from 'firebase-admin/firestore';
import { PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { memberUid, runFromShell, services, target, TARGET_HELP, UsageError } from './admin';
import { CONTENT_FIELDS, LINK_FIELDS, MEMBER_FIELDS, parseAssignments } from './content_fields';

const LINKS = Object.entries(LINK_FIELDS)
  .map(([collection, keys]) => `${collection}: ${keys.join(', ')}`)
  .join('; ');

const USAGE = `Sets the app's editorial content and a member's nutrition links.

  npm run content -- page <collection> <field>=<text> [<field>=<text> ...]
  npm run content -- member <e-mail or uid> <field>=<text> [...]
  npm run content -- show <collection> | show member <e-mail or uid>

  collections: ${Object.keys(CONTENT_FIELDS).join(', ')}
  member fields: ${MEMBER_FIELDS.join(', ')}
  <field>:=<json> gives a JSON value; only texts are accepted.
  link fields take an https:// address, or nothing (<field>=) to clear the link:
    every member field; ${LINKS}

${TARGET_HELP}`;

/** The page document the app shows: the first of its collection by id, or a new one. */
async function pageDocument(db: ReturnType<typeof getFirestore>, collection: string) {
  const first = await db.collection(collection).orderBy('__name__').limit(1).get();
  return first.empty ? db.doc(`${collection}/${PAGE_DOCUMENT_ID}`) : first.docs[0].ref;
}

/** Runs one operator command; returns what it prints. */
export async function runContentCommand(argv: string[]): Promise<string> {
  const { projectId, rest } = target(argv);
  const [command, subject, ...assignments] = rest;
  const { db, auth } = services(projectId);
  if (command === 'page') {
    const fields = CONTENT_FIELDS[subject];
    if (!fields)
      throw new UsageError(`Unknown collection "${subject}". Collections: ${Object.keys(CONTENT_FIELDS).join(', ')}`);
    const values = parseAssignments(assignments, fields, LINK_FIELDS[subject]);
    const ref = await pageDocument(db, subject);
    await ref.set(values, { merge: true });
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'member') {
    if (!subject) throw new UsageError('member needs an e-mail or uid');
    // Every member field is a link the app opens.
    const values = parseAssignments(assignments, MEMBER_FIELDS, MEMBER_FIELDS);
    const ref = db.doc(`users/${await memberUid(auth, subject)}`);
    if (!(await ref.get()).exists) throw new UsageError(`${ref.path} does not exist: the member has not signed in yet`);
    await ref.update(values);
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'show') {
    const ref =
      subject === 'member'
        ? db.doc(`users/${await memberUid(auth, assignments[0] ?? '')}`)
        : CONTENT_FIELDS[subject]
          ? await pageDocument(db, subject)
          : undefined;
    if (!ref) throw new UsageError(`Unknown collection "${subject}"`);
    const snapshot = await ref.get();
    return `${ref.path}\n${JSON.stringify(snapshot.data() ?? null, null, 2)}`;
  }
  throw new UsageError(USAGE);
}

if (require.main === module) runFromShell(runContentCommand);
