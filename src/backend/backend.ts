import type { User } from 'firebase/auth';
import { getDoc, setDoc } from 'firebase/firestore';
import { setCachedUserRecord } from '../auth/firebase_auth/auth_util';
import { firebaseAuth } from './firebase/firebase_config';
import { createUsersRecordData, usersDocument, UsersRecord } from './schema/users_record';

function present(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

/** Reads the member's users document after a sign-in, or writes it whole at the first one. */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = usersDocument(user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) {
    setCachedUserRecord(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  const current = firebaseAuth().currentUser;
  const data = createUsersRecordData({
    email: present(user.email) ?? present(current?.email) ?? present(user.providerData[0]?.email),
    displayName: present(user.displayName) ?? present(current?.displayName),
    photoUrl: present(user.photoURL),
    uid: user.uid,
    createdTime: new Date(),
    phoneNumber: present(user.phoneNumber),
  });
  await setDoc(reference, data);
  setCachedUserRecord(UsersRecord.getDocumentFromData(data, reference));
}
