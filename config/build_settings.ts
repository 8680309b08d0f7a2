import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PLAYER_ADDRESS } from '../src/backend/schema/staff_fields';
import { bucketBase, STORAGE_ORIGIN, type FileHosts } from '../src/backend/schema/staff_files';
import {
  VIDEO_LINKS,
  type AppSettings,
  type EmulatorSettings,
  type FirebaseProjectSettings,
} from './settings_defaults';
import { readStudioContacts } from './studio_contacts';

// Plain data: the values a build takes unless the environment says otherwise.
const DEFAULT_SETTINGS: Omit<AppSettings, 'studioContacts'> = require('./settings_defaults.json');

type Env = Record<string, string | undefined>;

/** The project of an Android resource file (google-services.json). */
function firebaseFromGoogleServices(path: string): Partial<FirebaseProjectSettings> {
  const file = JSON.parse(readFileSync(path, 'utf8'));
  const client = file.client?.[0];
  return {
    apiKey: client?.api_key?.[0]?.current_key,
    projectId: file.project_info?.project_id,
    storageBucket: file.project_info?.storage_bucket,
    messagingSenderId: file.project_info?.project_number,
    appId: client?.client_info?.mobilesdk_app_id,
    authDomain: file.project_info?.project_id ? `${file.project_info.project_id}.firebaseapp.com` : undefined,
  };
}

function defined<T extends object>(values: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined && v !== '')) as Partial<T>;
}

/** The web addresses among the settings, by the variable that sets each. */
const SITE_SETTINGS = {
  contentServerHost: 'CONTENT_SERVER_HOST',
  brandSiteHost: 'BRAND_SITE_HOST',
  ticketingSiteHost: 'TICKETING_SITE_HOST',
  foodBoxSiteHost: 'FOOD_BOX_SITE_HOST',
  whatsAppChatHost: 'WHATSAPP_CHAT_HOST',
  staffConsoleHost: 'STAFF_CONSOLE_HOST',
  webAppHost: 'WEB_APP_HOST',
} as const;

/** A site's origin without a trailing slash, so that pages can append their fixed paths. */
function siteOrigin(key: string, variable: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const bare = url && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username;
  if (!url || !bare || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(
      `Setting ${key} (${variable}) is "${value}": it must be a site's address alone, such as https://www.example.it`,
    );
  }
  return url.origin;
}

function hostName(key: string, variable: string, value: string): string {
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value)) {
    throw new Error(
      `Setting ${key} (${variable}) is "${value}": it must be a host name alone, such as api.example.com`,
    );
  }
  return value.toLowerCase();
}

/** The video host's player addresses: /video/ and the number, the key h with a ten-digit hex hash. */
function videoLinks(env: Env): AppSettings['videoLinks'] {
  return Object.fromEntries(
    VIDEO_LINKS.map((name) => {
      const variable = `VIDEO_LINK_${name.toUpperCase()}`;
      const value = env[variable] ?? DEFAULT_SETTINGS.videoLinks[name];
      if (!PLAYER_ADDRESS.test(value)) {
        throw new Error(
          `Setting videoLinks.${name} (${variable}) is "${value}": it must be a player address such as https://player.vimeo.com/video/123456789?h=0123456789`,
        );
      }
      return [name, value];
    }),
  ) as AppSettings['videoLinks'];
}

/** `keytool -list -v`'s form: 32 pairs of hex digits, colon-separated; several by commas. */
function certificateFingerprints(value: string | undefined): string[] {
  if (value === undefined) return DEFAULT_SETTINGS.androidReleaseCertSha256;
  const fingerprints = value.split(',').map((part) => part.trim().toUpperCase());
  if (!fingerprints.every((fingerprint) => /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(fingerprint))) {
    throw new Error(
      `Setting androidReleaseCertSha256 (ANDROID_RELEASE_CERT_SHA256) is "${value}": it must be the SHA-256 fingerprint of a signing certificate, 32 pairs of hex digits separated by colons (several separated by commas)`,
    );
  }
  return fingerprints;
}

function chatNumber(value: string): string {
  if (!/^39\d{8,11}$/.test(value)) {
    throw new Error(
      `Setting supportChatNumber (SUPPORT_CHAT_NUMBER) is "${value}": it must be 39 and the number, digits only`,
    );
  }
  return value;
}

/** Settings for a build: defaults, then the platform resource file, then the environment. */
export function settingsFromEnv(env: Env): AppSettings {
  const resourceFile = env.GOOGLE_SERVICES_JSON ?? 'google-services.json';
  const fromResource = existsSync(resourceFile) ? firebaseFromGoogleServices(resourceFile) : {};
  const projectId = env.FIREBASE_PROJECT_ID ?? fromResource.projectId;
  const firebase: FirebaseProjectSettings = {
    ...DEFAULT_SETTINGS.firebase,
    // Another project's default bucket, not the demo's, unless one is named.
    ...(projectId && projectId !== DEFAULT_SETTINGS.firebase.projectId
      ? { storageBucket: `${projectId}.firebasestorage.app` }
      : {}),
    ...defined(fromResource),
    ...defined<FirebaseProjectSettings>({
      apiKey: env.FIREBASE_API_KEY,
      authDomain: env.FIREBASE_AUTH_DOMAIN,
      projectId: env.FIREBASE_PROJECT_ID,
      storageBucket: env.FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID,
      appId: env.FIREBASE_APP_ID,
    }),
  };
  const host = env.FIREBASE_EMULATOR_HOST;
  const emulators: EmulatorSettings | undefined = host
    ? {
        host,
        authPort: Number(env.FIREBASE_AUTH_EMULATOR_PORT ?? 9099),
        firestorePort: Number(env.FIRESTORE_EMULATOR_PORT ?? 8080),
        functionsPort: Number(env.FIREBASE_FUNCTIONS_EMULATOR_PORT ?? 5001),
        storagePort: Number(env.FIREBASE_STORAGE_EMULATOR_PORT ?? 9199),
      }
    : undefined;
  // A page cannot use a malformed address: refuse it here, by name, rather than on a member's phone.
  const sites = Object.fromEntries(
    Object.entries(SITE_SETTINGS).map(([key, variable]) => [
      key,
      siteOrigin(key, variable, env[variable] ?? DEFAULT_SETTINGS[key as keyof typeof SITE_SETTINGS]),
    ]),
  ) as Pick<AppSettings, keyof typeof SITE_SETTINGS>;
  return {
    ...DEFAULT_SETTINGS,
    appScheme: env.APP_SCHEME ?? DEFAULT_SETTINGS.appScheme,
    firebase,
    emulators,
    googleWebClientId: env.GOOGLE_WEB_CLIENT_ID ?? DEFAULT_SETTINGS.googleWebClientId,
    ...sites,
    videoLinks: videoLinks(env),
    supportChatNumber: chatNumber(env.SUPPORT_CHAT_NUMBER ?? DEFAULT_SETTINGS.supportChatNumber),
    androidReleaseCertSha256: certificateFingerprints(env.ANDROID_RELEASE_CERT_SHA256),
    workout01Address: env.WORKOUT01_ADDRESS ?? DEFAULT_SETTINGS.workout01Address,
    ricetta01Address: env.RICETTA01_ADDRESS ?? DEFAULT_SETTINGS.ricetta01Address,
    // The brand's own file, or another that STUDIO_CONTACTS_JSON names (say, a staging copy).
    studioContacts: readStudioContacts(
      JSON.parse(readFileSync(env.STUDIO_CONTACTS_JSON ?? join(__dirname, 'studio_contacts.json'), 'utf8')),
    ),
    whatsAppApiHost: hostName(
      'whatsAppApiHost',
      'WHATSAPP_API_HOST',
      env.WHATSAPP_API_HOST ?? DEFAULT_SETTINGS.whatsAppApiHost,
    ),
    workoutAppStoreUrl: env.WORKOUT_APP_STORE_URL ?? DEFAULT_SETTINGS.workoutAppStoreUrl,
    webPushVapidKey: env.WEB_PUSH_VAPID_KEY ?? DEFAULT_SETTINGS.webPushVapidKey,
  };
}

/** Where a page field may point: the content server, and the download addresses of the settings' bucket. */
export function fileHostsOf({ contentServerHost, emulators, firebase }: AppSettings): FileHosts {
  const origin = emulators ? `http://${emulators.host}:${emulators.storagePort}` : STORAGE_ORIGIN;
  return { content: contentServerHost, storage: bucketBase(origin, firebase.storageBucket) };
}
