import type { AuthUser } from '@/auth/firebase_auth/firebase_user_provider';

/** A user for tests of the sign-in state: signed in when it has a uid. */
export class TestUser implements AuthUser {
  constructor(readonly uid?: string) {}
  get loggedIn() {
    return this.uid !== undefined;
  }
}
