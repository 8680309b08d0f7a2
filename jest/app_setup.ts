// Native-only modules that have no JavaScript implementation under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The native Google sign-in module has its own jest stand-in.
// (the package's exports do not list it, so it is reached by path).
require(
  require('node:path').join(
    require.resolve('@react-native-google-signin/google-signin/package.json'),
    '../jest/build/jest/setup.js',
  ),
);

// The device's messaging service exists only in a native build; tests fake it at the app's port.
jest.mock('@react-native-firebase/messaging', () => {
  const unavailable = () => {
    throw new Error('no native messaging under jest: fake the MessagingPort/PushTokenPort instead');
  };
  return {
    getMessaging: unavailable,
    getToken: unavailable,
    deleteToken: unavailable,
    getInitialNotification: unavailable,
    onNotificationOpenedApp: unavailable,
    onTokenRefresh: unavailable,
    setBackgroundMessageHandler: unavailable,
  };
});

// Crash reports exist only in a native build; the app's reporter is off against the emulators anyway.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  log: jest.fn(),
  recordError: jest.fn(),
  setCrashlyticsCollectionEnabled: () => Promise.resolve(null),
  setUserId: () => Promise.resolve(null),
}));
