import * as device from '@react-native-firebase/functions';
import type { FunctionsPort } from './functions_port';

// Callable functions on the device: React Native Firebase's modular API, typed by its own declarations.
export const deviceSdk = {
  httpsCallable: device.httpsCallable,
  // The device reports the bare code ("not-found"); the app reads the web's form.
  cloudFunctionsErrorCode: (error) => (error instanceof device.HttpsError ? `functions/${error.code}` : undefined),
} satisfies FunctionsPort;

export const { httpsCallable, cloudFunctionsErrorCode }: FunctionsPort = deviceSdk;
