import { generateKeyPairSync } from 'node:crypto';
import { cert, type AppOptions } from 'firebase-admin/app';

const EMULATOR_VARIABLES = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'] as const;

let throwawayKey: string | undefined;

/**
 * The options of an admin app for `projectId`. Against a real project: Application Default
 * Credentials. Where the environment names emulators, a service account of a key made here that
 * never asks for a token: without it the Google client libraries look for the cloud metadata
 * server (a request off the machine, and a MetadataLookupWarning where something answers).
 */
export function adminAppOptions(
  projectId: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): AppOptions {
  const named = EMULATOR_VARIABLES.filter((variable) => env[variable]);
  if (named.length === 0) return { projectId };
  // The admin SDK parses the key; Firestore wants a service account to skip the credential lookup.
  throwawayKey ??= generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
  const credential = cert({ projectId, clientEmail: `emulators@${projectId}.invalid`, privateKey: throwawayKey });
  credential.getAccessToken = () =>
    Promise.reject(
      new Error(`No access token where emulators are named (${named.join(', ')}): nothing leaves the machine`),
    );
  return { projectId, credential };
}
