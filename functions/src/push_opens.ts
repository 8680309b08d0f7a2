import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { PUSH_JOBS } from './push_job';

// A tapped notification, reported by the app: counted once per device under its push
// (push_jobs/<id>/opens/<key>), the counter raised in the transaction that creates the key. The
// key is a hash of the push's id with the device's token: it names neither the member nor, past
// this one push, the device (unlike the token's own hash, which names its owner document).

export const OPENS = 'opens';

export const openKey = (push: string, token: string) => createHash('sha256').update(`${push}\n${token}`).digest('hex');

/** Whether the report was counted: false for a device already counted, or a push that does not exist. */
export async function reportOpen(db: Firestore, push: string, token: string): Promise<boolean> {
  const ref = db.collection(PUSH_JOBS).doc(push);
  const open = ref.collection(OPENS).doc(openKey(push, token));
  return db.runTransaction(async (transaction) => {
    const [record, seen] = await transaction.getAll(ref, open);
    if (!record.exists || seen.exists) return false;
    transaction.create(open, { at: new Date() });
    const opened = record.get('opened');
    transaction.update(ref, { opened: (typeof opened === 'number' ? opened : 0) + 1 });
    return true;
  });
}
