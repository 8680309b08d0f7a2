import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { TidyPlan } from './fcm_tokens';
import { jobFields, PUSH_JOBS } from './push_job';
import { sendToMember, type MemberSend } from './push_member';
import type { PushContent } from './push_message';
import type { MessagingPort } from './push_port';

// A push to one member is recorded beside the jobs, in push_jobs, so that one list shows every
// push with its counts. It names the member by uid only (`member_uid`): the erasure finds it so.

/** The new record of a push to one member, before it is sent. */
export function memberPushFields(content: PushContent, createdBy: string, uid: string) {
  return { ...jobFields(content, createdBy, 'member'), member_uid: uid };
}

/**
 * Sends to one member under the record `ref` (a new one when absent), marked sending first and
 * done with its counts after: the message carries the record's id.
 */
export async function sendRecordedToMember(
  db: Firestore,
  port: MessagingPort,
  uid: string,
  content: PushContent,
  createdBy: string,
  { ref, plan }: { ref?: DocumentReference; plan?: TidyPlan } = {},
): Promise<MemberSend & { push: string }> {
  const record = ref ?? db.collection(PUSH_JOBS).doc();
  if (!ref)
    await record.create({ ...memberPushFields(content, createdBy, uid), state: 'sending', started_at: new Date() });
  const result = await sendToMember(db, port, uid, content, plan, record.id);
  await record.update({
    state: 'done',
    finished_at: new Date(),
    devices: result.devices,
    sent: result.sent,
    failed: result.failed,
    removed: result.tidy.error ? 0 : result.tidy.dead,
    batches: result.batches.length,
    last_error: result.batches.map((batch) => ('error' in batch ? batch.error : '')).find(Boolean) ?? null,
  });
  return { ...result, push: record.id };
}
