import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** On web the SDK keeps the sign-in in the browser's storage by itself. */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
