/*
 * Checks what a failed Google popup leads to in the browser, going through the real
 * `authManager()` down to the SDK's popup call, which is mocked. Each test queues one rejection,
 * so no sign-in gets as far as the member's document; the outcome is read from the message queue,
 * or from the arguments the popup was called with.
 */
import { FirebaseError } from 'firebase/app';
import { browserPopupRedirectResolver, signInWithPopup, type GoogleAuthProvider } from 'firebase/auth';
import { MessageQueue } from '@/framework/messenger';
import { authManager } from './firebase_auth_manager';

jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signInWithPopup: jest.fn() }));
// An empty object stands for Authentication, which is enough because the popup call that receives
// it is mocked.
jest.mock('@/backend/firebase/firebase_start', () => ({ browserAuth: () => ({}) }));
const popup = signInWithPopup as jest.MockedFunction<typeof signInWithPopup>;

const failWith = (code: string) => popup.mockRejectedValueOnce(new FirebaseError(code, `Firebase: Error (${code}).`));

describe('Google sign-in in the browser', () => {
  // `mockReset` drops recorded calls and unused rejections, so `calls[0]` below is the test's own
  // call.
  beforeEach(() => popup.mockReset());

  it('asks Google for the account chooser every time', async () => {
    // The failure only ends the call; what is checked is how the popup was asked for.
    failWith('auth/popup-closed-by-user');
    await authManager().signInWithGoogle(new MessageQueue());
    const provider = popup.mock.calls[0][1] as GoogleAuthProvider;
    expect(provider.providerId).toBe('google.com');
    expect(provider.getCustomParameters()).toEqual({ prompt: 'select_account' });
    // Authentication starts without a popup resolver, so the popup must bring it.
    expect(popup.mock.calls[0][2]).toBe(browserPopupRedirectResolver);
  });

  it('shows nothing when the member closes the popup', async () => {
    const screen = new MessageQueue();
    // `googleSignInFunc` turns this code into undefined, so the manager returns before any
    // message.
    failWith('auth/popup-closed-by-user');
    await expect(authManager().signInWithGoogle(screen)).resolves.toBeUndefined();
    expect(screen.current).toBeUndefined();
  });

  it('tells the member when the browser blocked the popup: a failure never shows as nothing', async () => {
    const screen = new MessageQueue();
    failWith('auth/popup-blocked');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(authManager().signInWithGoogle(screen)).resolves.toBeUndefined();
    expect(screen.current?.text).toBe(
      'Error: The browser blocked the Google sign-in window. Allow pop-ups for this site and try again.',
    );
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
