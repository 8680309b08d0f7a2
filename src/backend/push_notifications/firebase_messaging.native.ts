import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { notificationOf, type AuthorizationStatus, type PushServices, type RemoteMessage } from './messaging_port';

const toMessage = ({ messageId, data, notification }: FirebaseMessage): RemoteMessage => ({
  messageId,
  data: data ?? {},
  ...(notification ? { notification: notificationOf(notification) } : {}),
});

// Android asks at run time only from 13 (API 33) on; earlier versions allow notifications at install.
// The messaging library's own request answers "authorised" on Android without asking.
async function requestPermission(): Promise<AuthorizationStatus> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'authorized';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

let services: PushServices | undefined;

/** Firebase Cloud Messaging on the device (default app), created at first use. */
export function firebasePush(): PushServices {
  if (services) return services;
  const messaging = getMessaging();
  services = {
    messaging: {
      getInitialMessage: async () => {
        const message = await getInitialNotification(messaging);
        return message ? toMessage(message) : null;
      },
      onNotificationOpenedApp: (listener) =>
        onNotificationOpenedApp(messaging, (message) => listener(toMessage(message))),
      // The system shows no notification while the app is in front; the app shows a banner.
      onMessage: (listener) => onMessage(messaging, (message) => listener(toMessage(message))),
    },
    tokens: {
      requestPermission,
      getToken: () => getToken(messaging),
      onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
      deleteToken: () => deleteToken(messaging),
    },
  };
  return services;
}

/**
 * Data messages that arrive with the app in the background start a headless task; the app does
 * nothing with them (taps are handled once the app is up), but the task must exist.
 */
export function registerBackgroundMessageHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async () => {});
}
