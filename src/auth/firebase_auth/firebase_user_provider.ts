import { debounce, map, Observable, timer, type MonoTypeOperatorFunction } from 'rxjs';
import type { User } from '@/backend/firebase/auth_port';
import { onAuthStateChanged } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { setCrashReportMember } from '@/framework/crash/crash_reports';

/** The user as the rest of the app sees them; signed out when `loggedIn` is false. */
export interface AuthUser {
  readonly loggedIn: boolean;
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
}

/** The service's user (or none) as a value. */
export function authUserOf(user: User | null | undefined): AuthUser {
  if (!user) return { loggedIn: false };
  return {
    loggedIn: true,
    uid: user.uid,
    email: user.email ?? undefined,
    displayName: user.displayName ?? undefined,
  };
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

let latestAuthUser: AuthUser | undefined;

/** The last user the user stream delivered. */
export function getLatestAuthUser(): AuthUser | undefined {
  return latestAuthUser;
}

/**
 * Users as the app should see them: a "no user" while nobody is signed in waits a second
 * and is dropped when a user follows; every other event goes through at once.
 */
export function corvaneDozUrodadoFirebaseUserStream(): Observable<AuthUser> {
  return authStateChanges().pipe(
    coldStartDebounce((user) => user === null && !(latestAuthUser?.loggedIn ?? false)),
    map((user) => {
      latestAuthUser = authUserOf(user);
      setCrashReportMember(user?.uid);
      return latestAuthUser;
    }),
  );
}
