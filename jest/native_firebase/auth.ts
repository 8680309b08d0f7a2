import type * as device from '@react-native-firebase/auth';
import * as web from 'firebase/auth';
import { asDevice, Handles, NativeFirebaseError, webApp, type StandIn } from './stand_in';

// The device's Authentication (see stand_in.ts), with its "auth/..." errors.

const auths = new Handles<web.Auth>('Auth');

/** The web Authentication behind the device's. */
const webAuth = (auth: unknown) => auths.get(auth);

const noCurrentUser = () => new NativeFirebaseError('auth', 'auth/no-current-user', 'No user currently signed in.');

/**
 * The device's calls on a user act on the signed-in one, the only one its native SDK holds; with
 * nobody signed in, reload and the verification e-mail do nothing.
 */
async function onSignedInUser(call: (user: web.User) => Promise<void>): Promise<void> {
  const user = defaultAuth().currentUser;
  if (user) await asDevice('auth', () => call(user));
}

function defaultAuth(): web.Auth {
  return auths.add(web.getAuth(webApp(undefined)));
}

const standIn = {
  getAuth: (app?: Parameters<typeof device.getAuth>[0]) => auths.add(web.getAuth(webApp(app))),
  connectAuthEmulator: (auth: device.Auth, url: string, options?: { disableWarnings: boolean }) =>
    web.connectAuthEmulator(webAuth(auth), url, { disableWarnings: options?.disableWarnings ?? true }),
  createUserWithEmailAndPassword: (auth: device.Auth, email: string, password: string) =>
    asDevice('auth', () => web.createUserWithEmailAndPassword(webAuth(auth), email, password)),
  signInWithEmailAndPassword: (auth: device.Auth, email: string, password: string) =>
    asDevice('auth', () => web.signInWithEmailAndPassword(webAuth(auth), email, password)),
  signInWithCredential: (auth: device.Auth, credential: device.AuthCredential) =>
    asDevice('auth', () => {
      // The device's Google credential carries its tokens as the web's does.
      const { token, secret } = credential;
      return web.signInWithCredential(webAuth(auth), web.GoogleAuthProvider.credential(token || null, secret || null));
    }),
  GoogleAuthProvider: class {
    static readonly PROVIDER_ID = 'google.com';
    static credential(idToken?: string | null, accessToken?: string | null) {
      return { providerId: 'google.com', token: idToken ?? '', secret: accessToken ?? '' };
    }
  },
  sendPasswordResetEmail: (auth: device.Auth, email: string) =>
    asDevice('auth', () => web.sendPasswordResetEmail(webAuth(auth), email)),
  sendEmailVerification: (_user: device.User) => onSignedInUser(web.sendEmailVerification),
  reload: (_user: device.User) => onSignedInUser(web.reload),
  // The device refuses to sign out nobody, where the web does nothing.
  signOut: async (auth: device.Auth) => {
    const signedIn = webAuth(auth);
    if (!signedIn.currentUser) throw noCurrentUser();
    await asDevice('auth', () => web.signOut(signedIn));
  },
  // The device never calls an error or completion callback.
  onAuthStateChanged: (auth: device.Auth, next: unknown) => {
    if (typeof next !== 'function')
      throw new Error("firebase.auth().onAuthStateChanged(*) 'listener' must be a function.");
    return web.onAuthStateChanged(webAuth(auth), (user) => next(user));
  },
} satisfies StandIn<typeof device>;

export const {
  getAuth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signInWithCredential,
  GoogleAuthProvider,
  sendPasswordResetEmail,
  sendEmailVerification,
  reload,
  signOut,
  onAuthStateChanged,
} = standIn;
