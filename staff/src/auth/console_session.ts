import { onAuthStateChanged, signOut, type User } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { useEffect, useState } from 'react';
import { auth, functions } from '../firebase';
import { isRefusal, whenRefused } from '../staff_call';

export interface StaffMember {
  uid: string;
  email: string;
}

export type ConsoleSession =
  | { kind: 'starting' }
  | { kind: 'signedOut'; notice?: string }
  | { kind: 'checking'; email: string }
  | { kind: 'notStaff'; email: string }
  | { kind: 'unreachable'; email: string; retry: () => void }
  | { kind: 'staff'; member: StaffMember };

export const REVOKED_NOTICE = 'La console ha chiuso la sessione: questo account non ha più accesso allo staff.';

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
    const confirm = async (user: User) => {
      setSession({ kind: 'checking', email: user.email ?? '' });
      try {
        const { data } = await httpsCallable<unknown, StaffMember>(functions, 'staffSession')();
        if (current === user) setSession({ kind: 'staff', member: data });
      } catch (error) {
        if (current !== user) return;
        if (isRefusal(error)) setSession({ kind: 'notStaff', email: user.email ?? '' });
        else setSession({ kind: 'unreachable', email: user.email ?? '', retry: () => void confirm(user) });
      }
    };
    const stop = onAuthStateChanged(auth, (user) => {
      current = user;
      if (user) {
        void confirm(user);
      } else {
        setSession({ kind: 'signedOut', notice: refused ? REVOKED_NOTICE : undefined });
        refused = false;
      }
    });
    return stop;
  }, []);

  return session;
}

export const signOutOfConsole = () => signOut(auth);
