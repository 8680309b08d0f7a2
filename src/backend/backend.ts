import type { Observable } from 'rxjs';
import type { User } from '@/backend/firebase/auth_port';
import { fromDatabase, loadDatabase } from './firebase/load_database';
import type { AdvRecord, AllenamentiRecord, RicettepageRecord, VideoworkoutRecord } from './schema/content_records';
import type { UsersRecord } from './schema/users_record';

// What pages ask of the database. The database's code is fetched at the first call (see
// load_database.ts), so a page that shows no data pulls none of it in.

export const queryAdvRecord = (): Observable<AdvRecord[]> => fromDatabase((db) => db.queryAdvRecord(), 'adv');
export const queryAllenamentiRecord = (): Observable<AllenamentiRecord[]> =>
  fromDatabase((db) => db.queryAllenamentiRecord(), 'allenamenti');
export const queryRicettepageRecord = (): Observable<RicettepageRecord[]> =>
  fromDatabase((db) => db.queryRicettepageRecord(), 'ricettepage');
export const queryVideoworkoutRecord = (): Observable<VideoworkoutRecord[]> =>
  fromDatabase((db) => db.queryVideoworkoutRecord(), 'videoworkout');

// One creation per member at a time: the sign-in and the live document may both find it missing.
const creations = new Map<string, Promise<UsersRecord>>();

/**
 * The member's users document after a sign-in: read, or written whole when there is none (the
 * first sign-in, or a sign-in whose creation was cut off), in one transaction.
 */
export function maybeCreateUser(user: User): Promise<UsersRecord> {
  let creation = creations.get(user.uid);
  if (!creation) {
    creation = loadDatabase()
      .then((database) => database.readOrCreateMember(user))
      .finally(() => creations.delete(user.uid));
    creations.set(user.uid, creation);
  }
  return creation;
}
