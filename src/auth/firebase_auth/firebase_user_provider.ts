import { debounce, map, Observable, timer, type MonoTypeOperatorFunction } from 'rxjs';
import { AuthUserInfo, BaseAuthUser } from '@/auth/base_auth_user_provider';
import type { User, UserCredential } from '@/backend/firebase/auth_port';
import { onAuthStateChanged } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { setCrashReportMember } from '@/framework/crash/crash_reports';

export class CorvaneDozUrodadoFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null | undefined) {
    super();
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    if (!user) return new AuthUserInfo();
    return new AuthUserInfo(
      user.uid,
      user.email ?? undefined,
      user.displayName ?? undefined,
      user.photoURL ?? undefined,
      user.phoneNumber ?? undefined,
    );
  }

  static fromFirebaseUser(user: User | null | undefined): CorvaneDozUrodadoFirebaseUser {
    return new CorvaneDozUrodadoFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): CorvaneDozUrodadoFirebaseUser {
    return new CorvaneDozUrodadoFirebaseUser(credential.user);
  }
}

/** The service's sign-in state: the current user at subscription, then one event per change. */
export function authStateChanges(): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    // Neither platform reports a failure of the listener: the device's SDK never calls one back.
    onAuthStateChanged(firebaseAuth(), (user) => subscriber.next(user)),
  );
}

// A cold start without a stored sign-in reports "no user" before the service may restore one.
export const COLD_START_WINDOW_MS = 1000;

/**
 * Holds a cold-start "no user" for a second, dropping it when anything follows within that
 * time; every other event goes through at once. The test is made when the event arrives.
 */
export function coldStartDebounce<T>(isColdStartSignedOut: (value: T) => boolean): MonoTypeOperatorFunction<T> {
  return debounce((value: T) => timer(isColdStartSignedOut(value) ? COLD_START_WINDOW_MS : 0));
}

let latestAuthUser: BaseAuthUser | undefined;

/** The last user the user stream delivered. */
export function getLatestAuthUser(): BaseAuthUser | undefined {
  return latestAuthUser;
}

/**
 * Users as the app should see them: a "no user" while nobody is signed in waits a second
 * and is dropped when a user follows; every other event goes through at once.
 */
export function corvaneDozUrodadoFirebaseUserStream(): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    coldStartDebounce((user) => user === null && !(latestAuthUser?.loggedIn ?? false)),
    map((user) => {
      latestAuthUser = CorvaneDozUrodadoFirebaseUser.fromFirebaseUser(user);
      setCrashReportMember(user?.uid);
      return latestAuthUser;
    }),
  );
}
