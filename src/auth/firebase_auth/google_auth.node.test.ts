import { FirebaseError } from 'firebase/app';
import { signInWithPopup, type GoogleAuthProvider } from 'firebase/auth';
import { MessageQueue } from '../../framework/messenger';
import { authManager } from './firebase_auth_manager';
import { GoogleSignInError } from './google_auth';

jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signInWithPopup: jest.fn() }));
jest.mock('../../backend/firebase/firebase_config', () => ({ firebaseAuth: () => ({}) }));
const popup = signInWithPopup as jest.MockedFunction<typeof signInWithPopup>;

const failWith = (code: string) => popup.mockRejectedValueOnce(new FirebaseError(code, `Firebase: Error (${code}).`));

describe('Google sign-in in the browser', () => {
  beforeEach(() => popup.mockReset());

  it('asks Google for the account chooser every time', async () => {
    failWith('auth/popup-closed-by-user');
    await authManager().signInWithGoogle(new MessageQueue());
    const provider = popup.mock.calls[0][1] as GoogleAuthProvider;
    expect(provider.providerId).toBe('google.com');
    expect(provider.getCustomParameters()).toEqual({ prompt: 'select_account' });
  });

  it('shows nothing when the member closes the popup', async () => {
    const screen = new MessageQueue();
    failWith('auth/popup-closed-by-user');
    await expect(authManager().signInWithGoogle(screen)).resolves.toBeUndefined();
    expect(screen.current).toBeUndefined();
  });

  it("fails without a message when the popup is blocked: Google's own failure", async () => {
    const screen = new MessageQueue();
    failWith('auth/popup-blocked');
    await expect(authManager().signInWithGoogle(screen)).rejects.toBeInstanceOf(GoogleSignInError);
    expect(screen.current).toBeUndefined();
  });

  it("shows the service's message for the service's own failures", async () => {
    const screen = new MessageQueue();
    failWith('auth/account-exists-with-different-credential');
    await expect(authManager().signInWithGoogle(screen)).resolves.toBeUndefined();
    expect(screen.current?.text).toBe(
      'Error: An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
    );
  });
});
