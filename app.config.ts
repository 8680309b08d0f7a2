import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app config loader resolves only plain JavaScript and JSON at run time.
require('tsx/cjs');
const { settingsFromEnv } = require('./config/build_settings.ts') as typeof import('./config/build_settings');
const { APP_TITLE } = require('./config/settings_defaults.ts') as typeof import('./config/settings_defaults');

const NOTIFICATION_ICON = { icon: './assets/images/notification_icon.png', color: '#A8000F' };
const NOTIFICATION_ICON_PROPS = {
  notificationIcon: NOTIFICATION_ICON.icon,
  notificationColor: NOTIFICATION_ICON.color,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: APP_TITLE,
    slug: 'corvane-doz-urodado',
    scheme: settings.appScheme,
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'it.corvane.dozurodado',
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
      // Asked at run time from Android 13 on, when a member signs in (push token registration).
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#181818' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      'expo-font',
      'expo-screen-orientation',
      '@react-native-google-signin/google-signin',
      // Cloud Messaging on the device; its native set-up reads the project's google-services.json.
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: NOTIFICATION_ICON_PROPS }],
      // Android draws the status-bar icon of a notification as a white silhouette.
      ['./plugins/notification_icon.js', NOTIFICATION_ICON],
      // The launch screen shows the same picture that the app's own splash then holds for a second.
      [
        'expo-splash-screen',
        { image: './assets/images/appsplash.jpg', resizeMode: 'cover', backgroundColor: '#000000' },
      ],
    ],
    extra: { settings },
  };
};
