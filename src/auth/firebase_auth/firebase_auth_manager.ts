import { maybeCreateUser } from '@/backend/backend';
import type { UserCredential } from '@/backend/firebase/auth_port';
import { signOut } from '@/backend/firebase/auth_sdk';
import { firebaseAuth } from '@/backend/firebase/firebase_services';
import { loadDatabase } from '@/backend/firebase/load_database';
import { unregisterDeviceToken } from '@/backend/push_notifications/fcm_token_stream';
import { debugLog } from '@/framework/debug_log';
import type { Messenger } from '@/framework/messenger';
import { authErrorMessage, signInFailureMessage } from './auth_error_messages';
import { emailCreateAccountFunc, emailSignInFunc, sendPasswordReset } from './email_auth';
import { sendVerificationEmail } from './email_verification';
import { authUserOf, type AuthUser } from './firebase_user_provider';
import { googleSignInFunc } from './google_auth';
import { primeMemberRecord } from './member_document';

/** An error of the authentication service, from the web's SDK or the device's (both name it "auth/..."). */
function isAuthError(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('auth/');
}

/** How long sign-out waits for changes still on their way before telling the member. */
export const UNSENT_WAIT_MS = 3000;

function showError(screen: Messenger, message: string): void {
  screen.hideCurrentSnackBar();
  screen.showSnackBar(`Error: ${message}`);
}

/** The one way screens sign members in and out. */
export class FirebaseAuthManager {
  signInWithEmail(screen: Messenger, email: string, password: string): Promise<AuthUser | undefined> {
    return this.signInOrCreateAccount(screen, () => emailSignInFunc(email, password));
  }

  createAccountWithEmail(screen: Messenger, email: string, password: string): Promise<AuthUser | undefined> {
    return this.signInOrCreateAccount(screen, async () => {
      const credential = await emailCreateAccountFunc(email, password);
      // The member's plan links wait for a verified address; a failure is logged, and the hub
      // offers to send it again.
      await sendVerificationEmail(credential.user);
      return credential;
    });
  }

  signInWithGoogle(screen: Messenger): Promise<AuthUser | undefined> {
    return this.signInOrCreateAccount(screen, googleSignInFunc);
  }

  async resetPassword(email: string, screen: Messenger): Promise<void> {
    try {
      await sendPasswordReset(email);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      showError(screen, authErrorMessage(error.code));
      return;
    }
    screen.showSnackBar('Password reset email sent');
  }

  /**
   * Whether changes made on this device have still not reached the server after a short wait
   * (offline, say): sign-out deletes them with the cache, so the member is asked first.
   */
  async hasUnsentChanges(): Promise<boolean> {
    try {
      return !(await (await loadDatabase()).writesSentWithin(UNSENT_WAIT_MS));
    } catch (error) {
      // Without the database's code nothing can have been written in this run.
      debugLog(`Error loading the database: ${String(error)}`);
      return false;
    }
  }

  /**
   * Takes this device off the member's push tokens first, so the next member is not sent theirs,
   * and deletes the database's cache on the device (the member's document, their unsent
   * changes), so the next member finds nothing of them. Callers ask `hasUnsentChanges` first.
   */
  async signOut(): Promise<void> {
    await unregisterDeviceToken();
    try {
      await (await loadDatabase()).deleteLocalCache();
    } catch (error) {
      debugLog(`Error deleting the database cache at sign-out: ${String(error)}`);
    }
    // The device refuses to sign out nobody (auth/no-current-user), say once the session ended
    // elsewhere; the web does nothing.
    if (firebaseAuth().currentUser) await signOut(firebaseAuth());
  }

  private async signInOrCreateAccount(
    screen: Messenger,
    method: () => Promise<UserCredential | undefined>,
  ): Promise<AuthUser | undefined> {
    try {
      const credential = await method();
      if (!credential) return undefined;
      primeMemberRecord(await maybeCreateUser(credential.user));
      return authUserOf(credential.user);
    } catch (error) {
      // Every failure is told, also one after the service signed the member in (the profile
      // document could not be read or written): the document is written at the next chance.
      if (!isAuthError(error)) debugLog(`Error: ${String(error)}`);
      showError(screen, signInFailureMessage(error));
      return undefined;
    }
  }
}

let manager: FirebaseAuthManager | undefined;

/** The one manager all screens share. */
export function authManager(): FirebaseAuthManager {
  return (manager ??= new FirebaseAuthManager());
}
