import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** How to start one Firestore emulator: a program and the arguments before ours. */
export interface FirestoreEmulatorCommand {
  source: string;
  command: string;
  args: (options: { host: string; port: number; projectId: string; rulesPath: string }) => string[];
}

const DEBIAN_PACKAGE_SCRIPT = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

function gcloudScript(source: string, script: string): FirestoreEmulatorCommand {
  return {
    source,
    command: script,
    args: ({ host, port, projectId, rulesPath }) => [
      'start',
      `--host=${host}`,
      `--port=${port}`,
      `--project_id=${projectId}`,
      `--rules=${rulesPath}`,
    ],
  };
}

function jarCommand(source: string, jar: string): FirestoreEmulatorCommand {
  return {
    source,
    command: process.env.JAVA ?? 'java',
    args: ({ host, port, projectId, rulesPath }) => [
      '-Duser.language=en',
      '-jar',
      jar,
      '--host',
      host,
      '--port',
      String(port),
      '--project_id',
      projectId,
      '--rules',
      rulesPath,
      '--single_project_mode',
      'true',
    ],
  };
}

function firebaseToolsJar(home: string): string | undefined {
  const dir = join(home, '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return undefined;
  const jars = readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort();
  return jars.length > 0 ? join(dir, jars[jars.length - 1]) : undefined;
}

export class FirestoreEmulatorNotFound extends Error {}

/**
 * The setting first (FIRESTORE_EMULATOR_CMD for the gcloud launcher script, FIRESTORE_EMULATOR_JAR
 * for a jar), then Debian's google-cloud-cli-firestore-emulator, then firebase-tools' own download.
 */
export function findFirestoreEmulator(
  env: Record<string, string | undefined> = process.env,
  places: { debianScript: string; home: string } = { debianScript: DEBIAN_PACKAGE_SCRIPT, home: homedir() },
): FirestoreEmulatorCommand {
  const tried: string[] = [];
  if (env.FIRESTORE_EMULATOR_CMD) {
    if (existsSync(env.FIRESTORE_EMULATOR_CMD))
      return gcloudScript('FIRESTORE_EMULATOR_CMD', env.FIRESTORE_EMULATOR_CMD);
    tried.push(`FIRESTORE_EMULATOR_CMD=${env.FIRESTORE_EMULATOR_CMD} (no such file)`);
  } else {
    tried.push('FIRESTORE_EMULATOR_CMD (not set)');
  }
  if (env.FIRESTORE_EMULATOR_JAR) {
    if (existsSync(env.FIRESTORE_EMULATOR_JAR)) return jarCommand('FIRESTORE_EMULATOR_JAR', env.FIRESTORE_EMULATOR_JAR);
    tried.push(`FIRESTORE_EMULATOR_JAR=${env.FIRESTORE_EMULATOR_JAR} (no such file)`);
  } else {
    tried.push('FIRESTORE_EMULATOR_JAR (not set)');
  }
  if (existsSync(places.debianScript)) {
    return gcloudScript('google-cloud-cli-firestore-emulator', places.debianScript);
  }
  tried.push(places.debianScript);
  const downloaded = firebaseToolsJar(places.home);
  if (downloaded) return jarCommand('firebase-tools download', downloaded);
  tried.push(join(places.home, '.cache', 'firebase', 'emulators', 'cloud-firestore-emulator-v*.jar'));
  throw new FirestoreEmulatorNotFound(
    [
      'No Firestore emulator found. Tried:',
      ...tried.map((path) => `  - ${path}`),
      'Install one of:',
      '  - the Debian package google-cloud-cli-firestore-emulator (Google Cloud CLI apt repository), or',
      '  - Java 21 and `npx firebase setup:emulators:firestore` (needs internet), or',
      '  - set FIRESTORE_EMULATOR_JAR to a cloud-firestore-emulator jar.',
    ].join('\n'),
  );
}
