/**
 * On the device the SDK answers from its own store at once: no hint is read ahead of it.
 * (stored_sign_in.ts reads the browser's kept sign-in.)
 */
export function storedSignIn(_apiKey: string): Promise<boolean | undefined> {
  return Promise.resolve(undefined);
}
