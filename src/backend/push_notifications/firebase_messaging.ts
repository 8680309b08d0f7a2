import { getApp } from 'firebase/app';
import { WORKER_PATH } from '@/framework/offline_shell/worker_path';
import { settings } from '@/framework/settings';
import type { AuthorizationStatus, MessagingPort, PushServices, PushTokenPort, RemoteMessage } from './messaging_port';
import { openedMessageOf, receivedMessageOf, takeLaunchMessage } from './web_push_protocol';

// Browser push: the Firebase JS SDK's messaging gives the token for the app's own service worker
// (built from web_push_worker.ts), which shows notifications and reports taps to the page.

const PERMISSION: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/** The browser's messaging with the app's own worker and the token it holds, or null where push is unsupported. */
async function workerToken() {
  // Loaded only for a member who allowed notifications, so it stays off the start-up path.
  const sdk = await import('firebase/messaging');
  if (!(await sdk.isSupported())) return null;
  const messaging = sdk.getMessaging(getApp());
  const serviceWorkerRegistration = await navigator.serviceWorker.register(WORKER_PATH);
  const token = await sdk.getToken(messaging, {
    serviceWorkerRegistration,
    vapidKey: settings.webPushVapidKey || undefined,
  });
  return { token, end: () => sdk.deleteToken(messaging) };
}

const tokens: PushTokenPort = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return PERMISSION[await Notification.requestPermission()];
  },
  async getToken() {
    return (await workerToken())?.token ?? null;
  },
  // The JS SDK reports no renewals: it renews the token inside getToken, at the next start.
  onTokenRefresh: () => () => {},
  async deleteToken() {
    // Without permission the browser never had a token to end.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The SDK ends the token of the worker it fetched it for, so it is fetched first.
    await (await workerToken())?.end();
  },
};

/** The worker's messages of one kind, as `parse` reads them; returns the unsubscribe. */
function onWorkerMessage(
  parse: (eventData: unknown) => RemoteMessage | null,
  listener: (message: RemoteMessage) => void,
): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    const message = parse(event.data);
    if (message) listener(message);
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}

let launchMessage: Promise<RemoteMessage | null> | undefined;

const messaging: MessagingPort = {
  // Taken once per page load; every handler that asks gets the same answer.
  getInitialMessage() {
    launchMessage ??=
      typeof caches === 'undefined' ? Promise.resolve(null) : takeLaunchMessage(caches, Date.now()).catch(() => null);
    return launchMessage;
  },
  onNotificationOpenedApp: (listener) => onWorkerMessage(openedMessageOf, listener),
  onMessage: (listener) => onWorkerMessage(receivedMessageOf, listener),
};

/** Push in the browser; taps and tokens through the app's service worker. */
export function firebasePush(): PushServices {
  return { messaging, tokens };
}

/** Nothing runs in the background on web outside the service worker. */
export function registerBackgroundMessageHandler(): void {}
