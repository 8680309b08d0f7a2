import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app config loader resolves only plain JavaScript and JSON at run time.
require('tsx/cjs');
const { settingsFromEnv } = require('./config/build_settings.ts') as typeof import('./config/build_settings');
const { APP_TITLE } = require('./config/settings_defaults.ts') as typeof import('./config/settings_defaults');
const { easProjectFromEnv } = require('./config/eas_project.ts') as typeof import('./config/eas_project');
const { ANDROID_PACKAGE, appLinkFilters } =
  require('./config/android_links.ts') as typeof import('./config/android_links');
const { settingsStamp, stampedSettings } = require('./config/build_stamp.ts') as typeof import('./config/build_stamp');
const { NEWS_CHANNEL } =
  require('./src/backend/push_notifications/notification_channel.ts') as typeof import('./src/backend/push_notifications/notification_channel');

// Raised for every release: the store refuses a version code it has seen.
const RELEASE = require('./config/release.json') as { version: string; versionCode: number };

// What the libraries' manifests and the template ask for that the app never uses. What stays:
// internet, notifications, and what Cloud Messaging itself needs (wake lock, network state, receive).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'com.google.android.gms.permission.AD_ID',
];

// The text faces the screens use, embedded at build time: Android names an embedded font after
// its file, which is the face name the styles ask for (Outfit_600SemiBold, ...). The web build
// loads WOFF2 copies of the same list (tools/web_fonts.ts).
const TEXT_FONTS = require('./assets/fonts/text_fonts.json') as string[];

// The public half of the updates' signing key; the private key never enters the repository.
const UPDATES_CERTIFICATE = './certs/certificate.pem';

const NOTIFICATION_ICON = { icon: './assets/images/notification_icon.png', color: '#A8000F' };
const NOTIFICATION_ICON_PROPS = {
  notificationIcon: NOTIFICATION_ICON.icon,
  notificationColor: NOTIFICATION_ICON.color,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  const eas = easProjectFromEnv(process.env);
  return {
    ...config,
    name: APP_TITLE,
    slug: 'corvane-doz-urodado',
    ...(eas.owner ? { owner: eas.owner } : {}),
    // An update reaches only binaries of the same native code: the fingerprint of the native
    // project and its modules changes with any of them.
    runtimeVersion: { policy: 'fingerprint' },
    // Updates come from the EAS project, on the channel of the build's profile (eas.json); a build
    // without a project (local and test builds) runs the JavaScript it was built with.
    // Every update must be signed by the key of certs/certificate.pem: the app refuses one that is
    // not, whoever serves it.
    updates: {
      ...(eas.projectId
        ? { url: `https://u.expo.dev/${eas.projectId}`, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
        : { enabled: false }),
      codeSigningCertificate: UPDATES_CERTIFICATE,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
    scheme: settings.appScheme,
    version: RELEASE.version,
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: RELEASE.versionCode,
      // A file outside the repository (an EAS file variable, or a path on the build machine).
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
      // Asked at run time from Android 13 on, when a member signs in (push token registration).
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#181818' },
      // The window behind the React views, seen between the launch screen and the splash photo.
      backgroundColor: '#000000',
      // The web app's own addresses open in the app, once Android has read the site's assetlinks.json.
      intentFilters: appLinkFilters(settings),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-font', { android: { fonts: TEXT_FONTS } }],
      // The light interface style and the root background colour above.
      'expo-system-ui',
      'expo-screen-orientation',
      '@react-native-google-signin/google-signin',
      // Cloud Messaging on the device; its native set-up reads the project's google-services.json.
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: NOTIFICATION_ICON_PROPS }],
      // Page failures of release builds; the app turns collection off against the emulators.
      '@react-native-firebase/crashlytics',
      // Android draws the status-bar icon of a notification as a white silhouette.
      ['./plugins/notification_icon.js', NOTIFICATION_ICON],
      ['./plugins/notification_channel.js', NEWS_CHANNEL],
      // No Android backup or device transfer of the member's data.
      './plugins/no_backup.js',
      './plugins/release_signing.js',
      'expo-updates',
      // The launch screen shows the brand mark on black; the app's own splash photo follows on the same
      // black. Android draws the mark through a round mask about two thirds of the 288 dp icon area.
      [
        'expo-splash-screen',
        {
          backgroundColor: '#000000',
          android: { image: './assets/images/splash_mark.png', imageWidth: 200, resizeMode: 'contain' },
        },
      ],
    ],
    // The stamp travels with the settings into the web's main script, where the deploy reads it back.
    extra: {
      settings,
      buildStamp: settingsStamp(stampedSettings(settings)),
      ...(eas.projectId ? { eas: { projectId: eas.projectId } } : {}),
    },
  };
};
