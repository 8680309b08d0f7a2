import defaults from './settings_defaults.json';
import { readStudioContacts, type StudioContacts } from './studio_contacts';
import studioContacts from './studio_contacts.json';

/** The Firebase project the app talks to. */
export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
  storagePort: number;
}

export interface AppSettings {
  appScheme: string;
  firebase: FirebaseProjectSettings;
  /** Present only in demo and test builds, which talk to the local emulators. */
  emulators?: EmulatorSettings;
  /** OAuth client of the web application, which the native Google flow needs for an ID token. */
  googleWebClientId: string;
  /** The brand's content server; pictures and documents live under its /app/ path. */
  contentServerHost: string;
  /** The brand's web site (account deletion request, shop and service pages). */
  brandSiteHost: string;
  /** The brand's ticketing web application, a site of its own (nutrition assistance). */
  ticketingSiteHost: string;
  /** The web site of the brand's food-box and supplement line (the two shop pages). */
  foodBoxSiteHost: string;
  /**
   * The staff console's site: the one origin that may show the app's preview in a frame and send
   * it the values to draw. The deploy sets it from the console's Hosting site.
   */
  staffConsoleHost: string;
  /** The members' web app's site, which the console frames for its preview. The deploy sets it too. */
  webAppHost: string;
  /**
   * SHA-256 fingerprints of the certificates that sign the Android release (Play App Signing's app
   * signing key, and the upload key for an APK installed outside Play), for the web app's
   * /.well-known/assetlinks.json, by which Android opens the web app's links in the app. The
   * default, all zeros, is a stand-in that verifies no app.
   */
  androidReleaseCertSha256: string[];
  /** Host name of the messaging service's send links, which web views hand to the device. */
  whatsAppApiHost: string;
  /** The messaging service's click-to-chat site; a chat link is its address, a number and a text. */
  whatsAppChatHost: string;
  /** The brand's support chat ("Chiedi info"): international form, 39 first, no "+". */
  supportChatNumber: string;
  /** The studios' addresses, numbers and e-mail addresses (config/studio_contacts.json). */
  studioContacts: StudioContacts;
  /**
   * Player addresses of the video host: V1 to V6 of the workout catalogue, R1 to R4 of the recipes and the one workout
   * video that the workout, recipe and nutrition pages play. Stand-ins until the brand sets them.
   */
  videoLinks: Record<VideoLink, string>;
  /** The street lines under the titles of the workout video and recipe pages. */
  workout01Address: string;
  ricetta01Address: string;
  /** The store listing of the brand's separate workout app. */
  workoutAppStoreUrl: string;
  /** Public key of the project's web push certificate; empty takes the messaging SDK's default. */
  webPushVapidKey: string;
}

export const VIDEO_LINKS = ['V1', 'V2', 'V3', 'V4', 'V5', 'V6', 'R1', 'R2', 'R3', 'R4', 'workout'] as const;
export type VideoLink = (typeof VIDEO_LINKS)[number];

/** The app's name: window title, launcher label, and the default title of a push notification. */
export const APP_TITLE = 'Corvane Doz Urodado';

/** The values a build takes when nothing overrides them: the local demo project. */
export const DEFAULT_SETTINGS: AppSettings = { ...defaults, studioContacts: readStudioContacts(studioContacts) };

export const DEMO_PROJECT_ID = defaults.firebase.projectId;
