// Callable functions as the app calls them, on both platforms: the web SDK (functions_sdk.ts)
// and the device's React Native Firebase (functions_sdk.native.ts).

/** A Cloud Functions client of one region. */
export interface Functions {
  readonly app: { readonly name: string };
}

export interface HttpsCallableResult {
  readonly data: unknown;
}

export interface FunctionsPort {
  httpsCallable(
    functions: Functions,
    name: string,
    options: { timeout: number },
  ): (data: Record<string, unknown>) => Promise<HttpsCallableResult>;
  /** The failure's Cloud Functions code in one form ("functions/not-found", ...), or undefined for any other failure. */
  cloudFunctionsErrorCode(error: unknown): string | undefined;
}
