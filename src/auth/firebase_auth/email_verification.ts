import { useEffect, useState } from 'react';
import type { User } from '@/backend/firebase/auth_port';
import { reload, sendEmailVerification } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { debugLog } from '@/framework/debug_log';

/** Sends the service's verification e-mail (to the signed-in member by default); false when it could not. */
export async function sendVerificationEmail(user: User | null = firebaseAuth().currentUser): Promise<boolean> {
  if (!user?.email) return false;
  try {
    await sendEmailVerification(user);
    return true;
  } catch (error) {
    debugLog(`Error sending the verification e-mail: ${String(error)}`);
    return false;
  }
}

/**
 * Whether the signed-in member's e-mail is verified, as the service says now: the member verifies
 * in their mail, outside the app, so the profile is fetched again. Undefined for nobody signed in.
 */
export async function refreshEmailVerified(): Promise<boolean | undefined> {
  const user = firebaseAuth().currentUser;
  if (!user) return undefined;
  if (user.emailVerified) return true;
  try {
    await reload(user);
  } catch (error) {
    debugLog(`Error reloading the profile: ${String(error)}`);
  }
  return firebaseAuth().currentUser?.emailVerified ?? false;
}

/** `refreshEmailVerified` for a page: the last known answer at once, the service's once it is in. */
export function useEmailVerified(): boolean | undefined {
  const user = firebaseAuth().currentUser;
  const [verified, setVerified] = useState(user ? user.emailVerified : undefined);
  useEffect(() => {
    let shown = true;
    void refreshEmailVerified().then((now) => shown && setVerified(now));
    return () => {
      shown = false;
    };
  }, [user]);
  return verified;
}
