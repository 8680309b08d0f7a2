import { onAuthStateChanged, signOut, type User } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { useEffect, useState } from 'react';
import type { StaffRole } from '@/backend/schema/staff_roles';
import { draftCount, dropAccountDrafts } from '../drafts';
import { auth, functions } from '../firebase';
import { mayLeave } from '../shell/leave_guard';
import { isRefusal, refusedAccess, whenRefused, whenRoleRefused } from '../staff_call';

export interface StaffMember {
  uid: string;
  email: string;
  roles: StaffRole[];
}

export type ConsoleSession =
  | { kind: 'starting' }
  | { kind: 'signedOut'; notice?: string }
  | { kind: 'checking'; email: string }
  | { kind: 'notStaff'; email: string }
  | { kind: 'unreachable'; email: string; retry: () => void }
  | { kind: 'secondFactor'; user: User; enrolled: boolean; retry: () => void }
  | { kind: 'staff'; member: StaffMember };

const REVOKED_NOTICE = 'La console ha chiuso la sessione: questo account non ha più accesso allo staff.';
const CLOSED_NOTICE = 'La sessione è stata chiusa: accedi di nuovo.';
const KEPT_NOTICE =
  'Le modifiche non salvate restano su questo dispositivo: la console te le ripropone quando riapri il documento.';

// How often an open console asks again which roles its account holds, while it is in view.
const ROLES_RECHECK_MS = 60_000;

const sameRoles = (a: StaffRole[], b: StaffRole[]) => [...a].sort().join() === [...b].sort().join();

// Set by a sign-out the staff member asked for, so that only the others leave a notice.
let signOutAsked = false;

/** Why the console signed an account out by itself, and what it kept of its work. */
function closedNotice(staff: string, revoked: boolean): string {
  const why = revoked ? REVOKED_NOTICE : CLOSED_NOTICE;
  return draftCount(staff) > 0 ? `${why} ${KEPT_NOTICE}` : why;
}

/**
 * Who is signed in and whether the server takes them as staff. A signed-in account is confirmed
 * by staffSession before any page shows; permission-denied there means it is not staff.
 */
export function useConsoleSession(): ConsoleSession {
  const [session, setSession] = useState<ConsoleSession>({ kind: 'starting' });

  useEffect(() => {
    let refused = false;
    whenRefused(() => {
      refused = true;
    });
    let current: User | null = null;
    let previous: User | null = null;
    const confirm = async (user: User) => {
      setSession({ kind: 'checking', email: user.email ?? '' });
      try {
        const { data } = await httpsCallable<unknown, StaffMember>(functions, 'staffSession')();
        if (current === user) {
          confirmed = user;
          setSession({ kind: 'staff', member: data });
        }
      } catch (error) {
        if (current !== user) return;
        const details = (error as { details?: { reason?: unknown; enrolled?: unknown } }).details;
        if (details?.reason === 'second-factor') {
          setSession({
            kind: 'secondFactor',
            user,
            enrolled: details.enrolled === true,
            retry: () => void confirm(user),
          });
        } else if (isRefusal(error)) setSession({ kind: 'notStaff', email: user.email ?? '' });
        else setSession({ kind: 'unreachable', email: user.email ?? '', retry: () => void confirm(user) });
      }
    };
    // An administrator may change this account's roles while the console is open: the
    // sections follow without a reload. A revoked account is signed out, as by any call.
    let confirmed: User | null = null;
    const recheck = async () => {
      const user = confirmed;
      if (!user || current !== user || document.visibilityState !== 'visible') return;
      try {
        const { data } = await httpsCallable<unknown, StaffMember>(functions, 'staffSession')();
        if (current !== user) return;
        setSession((shown) =>
          shown.kind === 'staff' && !sameRoles(shown.member.roles, data.roles)
            ? { kind: 'staff', member: data }
            : shown,
        );
      } catch (error) {
        if (current === user && isRefusal(error)) await refusedAccess();
      }
    };
    whenRoleRefused(() => void recheck());
    const onVisible = () => void recheck();
    document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(onVisible, ROLES_RECHECK_MS);
    const stop = onAuthStateChanged(auth, (user) => {
      current = user;
      confirmed = null;
      if (user) {
        previous = user;
        void confirm(user);
      } else {
        const byItself = previous !== null && !signOutAsked;
        setSession({ kind: 'signedOut', notice: byItself ? closedNotice(previous!.uid, refused) : undefined });
        refused = false;
        signOutAsked = false;
        previous = null;
      }
    });
    return () => {
      stop();
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  return session;
}

/**
 * The sign-out the staff member asks for: once they confirm, it leaves none of their typed
 * changes on this device.
 */
export async function signOutOfConsole(): Promise<void> {
  const staff = auth.currentUser?.uid;
  if (staff) {
    if (!(await mayLeave({ signingOut: true, kept: draftCount(staff) }))) return;
    dropAccountDrafts(staff);
  }
  signOutAsked = true;
  await signOut(auth);
}
