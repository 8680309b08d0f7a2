import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { DEMO_PROJECT_ID } from '../config/settings_defaults';
import { PAGE_DOCUMENT_ID } from '../seed/demo_content';
import { DEMO_PORTS } from '../tools/local_stack/ports';
import { stackEnv } from '../tools/local_stack/stack';
import { CONTENT_FIELDS, MEMBER_FIELDS, parseAssignments, UsageError } from './content_fields';

const USAGE = `Sets the app's editorial content and a member's nutrition links.

  npm run content -- page <collection> <field>=<text> [<field>=<text> ...]
  npm run content -- member <e-mail or uid> <field>=<text> [...]
  npm run content -- show <collection> | show member <e-mail or uid>

  collections: ${Object.keys(CONTENT_FIELDS).join(', ')}
  member fields: ${MEMBER_FIELDS.join(', ')}
  <field>:=<json> gives a JSON value; only texts are accepted.

By default it talks to the local emulators (npm start). --project <id> targets a real
Firebase project with the credentials in GOOGLE_APPLICATION_CREDENTIALS.`;

export interface OperatorTarget {
  projectId: string;
}

function target(args: string[]): { projectId: string; rest: string[] } {
  const index = args.indexOf('--project');
  if (index === -1) {
    // The local demo stack unless the environment already names emulators.
    for (const [key, value] of Object.entries(stackEnv(DEMO_PORTS))) process.env[key] ??= value;
    return { projectId: process.env.GCLOUD_PROJECT ?? DEMO_PROJECT_ID, rest: args };
  }
  const projectId = args[index + 1];
  if (!projectId) throw new UsageError('--project needs a project id');
  return { projectId, rest: [...args.slice(0, index), ...args.slice(index + 2)] };
}

function services(projectId: string) {
  const app =
    getApps().find((a) => a.name === `operator-${projectId}`) ?? initializeApp({ projectId }, `operator-${projectId}`);
  return { db: getFirestore(app), auth: getAuth(app) };
}

async function memberUid(auth: ReturnType<typeof getAuth>, who: string): Promise<string> {
  if (!who.includes('@')) return who;
  try {
    return (await auth.getUserByEmail(who)).uid;
  } catch {
    throw new UsageError(`No member with the e-mail ${who}`);
  }
}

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
    const values = parseAssignments(assignments, fields);
    const ref = await pageDocument(db, subject);
    await ref.set(values, { merge: true });
    return `Updated ${ref.path}: ${Object.keys(values).join(', ')}`;
  }
  if (command === 'member') {
    if (!subject) throw new UsageError('member needs an e-mail or uid');
    const values = parseAssignments(assignments, MEMBER_FIELDS);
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

if (require.main === module) {
  runContentCommand(process.argv.slice(2)).then(
    (output) => {
      console.log(output);
      process.exit(0);
    },
    (error) => {
      console.error(error instanceof UsageError ? error.message : error);
      process.exit(error instanceof UsageError ? 2 : 1);
    },
  );
}
