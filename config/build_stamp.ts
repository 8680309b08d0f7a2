import type { AppSettings } from './settings_defaults';

// What a bundle was built for, written into it under a marker of our own: app.config.ts puts it in
// the app's config (which the export writes into the main script), tools/staff_console.ts in the
// console's settings. The deploy reads it back out of the files it is about to upload.

const MARKER = 'corvane-build-settings:';
// base64url: the same letters whether the stamp sits in JSON, in a string of a script, or both.
const STAMPS = /corvane-build-settings:([A-Za-z0-9_-]+)/g;

/** The settings that decide which services a bundle talks to. */
export interface StampedSettings {
  projectId: string;
  apiKey: string;
  authDomain: string;
  contentServerHost: string;
  emulators: { host: string; authPort: number; firestorePort: number; functionsPort: number } | null;
}

export function stampedSettings({
  firebase,
  emulators,
  contentServerHost,
}: Pick<AppSettings, 'firebase' | 'emulators' | 'contentServerHost'>): StampedSettings {
  return {
    projectId: firebase.projectId,
    apiKey: firebase.apiKey,
    authDomain: firebase.authDomain,
    contentServerHost,
    emulators: emulators
      ? {
          host: emulators.host,
          authPort: emulators.authPort,
          firestorePort: emulators.firestorePort,
          functionsPort: emulators.functionsPort,
        }
      : null,
  };
}

export function settingsStamp(settings: StampedSettings): string {
  return MARKER + Buffer.from(JSON.stringify(settings)).toString('base64url');
}

/** Every distinct stamp in `text`, read back. */
export function stampsIn(text: string): StampedSettings[] {
  const found = new Set([...text.matchAll(STAMPS)].map((match) => match[1]));
  return [...found].map((stamp) => JSON.parse(Buffer.from(stamp, 'base64url').toString('utf8')));
}

/** Each setting of the variable that sets it, as the refusals name them. */
const VARIABLES: Record<keyof StampedSettings, string> = {
  projectId: 'FIREBASE_PROJECT_ID',
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  contentServerHost: 'CONTENT_SERVER_HOST',
  emulators: 'FIREBASE_EMULATOR_HOST',
};

const shown = (emulators: StampedSettings['emulators']) =>
  emulators
    ? `the emulators at ${emulators.host} (Auth ${emulators.authPort}, Firestore ${emulators.firestorePort}, Functions ${emulators.functionsPort})`
    : 'no emulators';

/** Each setting in which `built` differs from `expected`, named, in one sentence each. */
export function settingsDifferences(built: StampedSettings, expected: StampedSettings): string[] {
  return (Object.keys(VARIABLES) as (keyof StampedSettings)[]).flatMap((key) => {
    if (JSON.stringify(built[key] ?? null) === JSON.stringify(expected[key])) return [];
    const [was, asked] =
      key === 'emulators'
        ? [shown(built.emulators), shown(expected.emulators)]
        : [JSON.stringify(built[key]), JSON.stringify(expected[key])];
    return [`${key} (${VARIABLES[key]}) is ${was}, not ${asked}`];
  });
}
