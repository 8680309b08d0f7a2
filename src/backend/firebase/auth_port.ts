// Authentication as the app calls it, on both platforms: only what the web SDK (auth_sdk.ts) and
// the device's React Native Firebase (auth_sdk.native.ts) both offer, each typed by its own
// declarations (see firestore_port.ts on why the calls are methods).

/** The Firebase app the services belong to. */
export interface FirebaseApp {
  readonly name: string;
}

/** The signed-in account, as the service describes it. */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
}

export interface UserCredential {
  readonly user: User;
}

/** The Authentication instance. */
export interface Auth {
  readonly currentUser: User | null;
}

/** A sign-in another provider (Google) vouched for. */
export interface AuthCredential {
  readonly providerId: string;
}

export interface AuthPort {
  createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  GoogleAuthProvider: { credential(idToken?: string | null, accessToken?: string | null): AuthCredential };
  onAuthStateChanged(auth: Auth, next: (user: User | null) => void): () => void;
  reload(user: User): Promise<void>;
  sendEmailVerification(user: User): Promise<void>;
  sendPasswordResetEmail(auth: Auth, email: string): Promise<void>;
  signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
}
