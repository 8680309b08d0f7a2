import type * as device from '@react-native-firebase/auth';
import * as web from 'firebase/auth';
import { asDevice, Handles, webApp, type StandIn } from './stand_in';

// The device's Authentication (see stand_in.ts), with its "auth/..." errors.

const auths = new Handles<web.Auth>('Auth');

/** The web Authentication behind the device's. */
const webAuth = (auth: unknown) => auths.get(auth);

/**
 * The device's calls on a user act on the signed-in one: the native SDK holds that user only.
 * One that is not (signed out since) fails as the device does.
 */
function signedInUser(user: { uid: string }): web.User {
  const auth = [defaultAuth()].find((candidate) => candidate.currentUser?.uid === user.uid);
  if (!auth?.currentUser) throw new Error('[auth/no-current-user] No user currently signed in.');
  return auth.currentUser;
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
  sendEmailVerification: (user: device.User) => asDevice('auth', () => web.sendEmailVerification(signedInUser(user))),
  reload: (user: device.User) => asDevice('auth', () => web.reload(signedInUser(user))),
  signOut: (auth: device.Auth) => asDevice('auth', () => web.signOut(webAuth(auth))),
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
