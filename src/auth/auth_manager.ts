import type { Messenger } from '@/framework/messenger';
import type { BaseAuthUser } from './base_auth_user_provider';

/** The one way screens sign members in and out. */
export interface AuthManager {
  signInWithEmail(screen: Messenger, email: string, password: string): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(screen: Messenger, email: string, password: string): Promise<BaseAuthUser | undefined>;
  signInWithGoogle(screen: Messenger): Promise<BaseAuthUser | undefined>;
  resetPassword(email: string, screen: Messenger): Promise<void>;
  /** Whether changes made on this device would be lost by signing out now. */
  hasUnsentChanges(): Promise<boolean>;
  signOut(): Promise<void>;
}
