import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import {
  isTokenForm,
  listedPaths,
  MAX_DEVICES,
  memberPath,
  ownerPath,
  tidyPlan,
  type Owner,
  type StoredCopy,
  type TidyPlan,
} from './fcm_tokens';
import { pushMulticast, type PushContent } from './push_message';
import { BATCH_SIZE, isDeadToken, type MessagingPort } from './push_port';

// A push to one member's devices, shared by `npm run push --to` and the console's staffPushSend.
// Types only from firebase-admin (see push_port.ts).

export type TokenCopy = StoredCopy & { token: string };

const storedCopy = (doc: DocumentSnapshot): StoredCopy => ({
  path: doc.ref.path,
  token: doc.get('fcm_token'),
  registeredAt: doc.get('created_at')?.toMillis?.(),
});

export function ownerOf(snapshot: DocumentSnapshot): Owner | undefined {
  const uid = snapshot.get('uid');
  const path = snapshot.get('path');
  return typeof uid === 'string' && typeof path === 'string' ? { uid, path } : undefined;
}

async function ownerDocuments(
  db: Firestore,
  tokens: string[],
  read: (refs: DocumentReference[]) => Promise<DocumentSnapshot[]>,
): Promise<Map<string, Owner | undefined>> {
  const unique = [...new Set(tokens)];
  if (unique.length === 0) return new Map();
  const snapshots = await read(unique.map((token) => db.doc(ownerPath(token))));
  return new Map(unique.map((token, i) => [token, ownerOf(snapshots[i])]));
}

/** The member's stored copies as a send sees them: what goes out, and what the tidy after it will drop. */
export async function memberTokens(db: Firestore, uid: string): Promise<TidyPlan> {
  const copies = (await db.collection(`users/${uid}/fcm_tokens`).get()).docs.map(storedCopy);
  const tokens = copies.map((copy) => copy.token).filter(isTokenForm);
  const owners = await ownerDocuments(db, tokens, (refs) => db.getAll(...refs));
  return tidyPlan(uid, copies, owners, Infinity);
}

export function batches<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH_SIZE) out.push(items.slice(i, i + BATCH_SIZE));
  return out;
}

export interface MemberSend {
  devices: number;
  sent: number;
  failed: number;
  /** Each batch: how many it reached, or why the service refused it whole. */
  batches: ({ size: number; sent: number } | { size: number; error: string })[];
  failures: { token: string; code: string }[];
  tidy: Tidied;
}

/** Sends `content` to every device the member keeps, then removes the dead tokens and tidies. */
export async function sendToMember(
  db: Firestore,
  port: MessagingPort,
  uid: string,
  content: PushContent,
  plan?: TidyPlan,
  /** The push's record, whose id the message carries for the app's report of a tap. */
  push?: string,
): Promise<MemberSend> {
  // Copies another member has taken since, or that are no token, are not sent to.
  const copies = (plan ?? (await memberTokens(db, uid))).keep as TokenCopy[];
  const result: MemberSend = {
    devices: copies.length,
    sent: 0,
    failed: 0,
    batches: [],
    failures: [],
    tidy: { dropped: [], dead: 0 },
  };
  const dead = new Set<string>();
  for (const group of batches(copies)) {
    let answers;
    try {
      answers = await port.sendMulticast(
        pushMulticast(
          content,
          group.map((copy) => copy.token),
          push,
        ),
      );
    } catch (error) {
      // The other batches are independent: one the service refused whole does not stop them.
      result.failed += group.length;
      result.batches.push({ size: group.length, error: (error as Error).message });
      continue;
    }
    const sent = answers.filter((answer) => answer.success).length;
    result.sent += sent;
    result.failed += group.length - sent;
    result.batches.push({ size: group.length, sent });
    answers.forEach((answer, j) => {
      if (answer.success) return;
      result.failures.push({ token: group[j].token, code: answer.code || answer.message });
      if (isDeadToken(answer)) dead.add(group[j].path);
    });
  }
  result.tidy = await tidyAfterSend(db, uid, dead);
  return result;
}

export interface Tidied {
  dropped: TidyPlan['drop'];
  /** Dead tokens removed (or, with `error`, that were to be removed). */
  dead: number;
  /** Why nothing could be removed; the message has gone out all the same. */
  error?: string;
}

/**
 * After a send: removes the tokens the service answered dead, and tidies the member's stored
 * copies as a registration does (see tidyPlan), keeping the newest MAX_DEVICES.
 */
async function tidyAfterSend(db: Firestore, uid: string, dead: Set<string>): Promise<Tidied> {
  try {
    const listed = await db.collection(`users/${uid}/fcm_tokens`).select().get();
    const memberDocument = db.doc(memberPath(uid));
    return await db.runTransaction(async (transaction) => {
      const member = await transaction.get(memberDocument);
      const paths = [
        ...new Set([...listed.docs.map((doc) => doc.ref.path), ...listedPaths(uid, member.get('devices'))]),
      ];
      const stored =
        paths.length > 0
          ? (await transaction.getAll(...paths.map((path) => db.doc(path)))).filter((doc) => doc.exists)
          : [];
      const all = stored.map(storedCopy);
      const copies = all.filter((copy) => !dead.has(copy.path));
      const tokens = all.map((copy) => copy.token).filter(isTokenForm);
      const owners = await ownerDocuments(db, tokens, (refs) => transaction.getAll(...refs));
      const tidy = tidyPlan(uid, copies, owners, MAX_DEVICES);
      const kept = new Set(tidy.keep.map((copy) => copy.token));
      for (const { path, token } of all.filter((copy) => dead.has(copy.path))) {
        transaction.delete(db.doc(path));
        // Nobody holds it now: no owner document is left behind for it.
        if (isTokenForm(token) && !kept.has(token) && owners.get(token)?.uid === uid) {
          transaction.delete(db.doc(ownerPath(token)));
        }
      }
      for (const { copy } of tidy.drop) transaction.delete(db.doc(copy.path));
      for (const token of tidy.release) transaction.delete(db.doc(ownerPath(token)));
      for (const copy of tidy.claim) transaction.set(db.doc(ownerPath(copy.token as string)), { uid, path: copy.path });
      transaction.set(memberDocument, { devices: tidy.keep.map((copy) => copy.path) });
      return { dropped: tidy.drop, dead: dead.size };
    });
  } catch (error) {
    // The message has gone out: a failure here must not read as a failed send and invite a second one.
    return { dropped: [], dead: dead.size, error: (error as Error).message };
  }
}
