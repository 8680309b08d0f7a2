import { isObject, notificationOf, remoteMessageOf, type RemoteMessage } from './messaging_port';
import { NOTIFICATION_MESSAGE_KEY, OPENED_MESSAGE, RECEIVED_MESSAGE, saveLaunchMessage } from './web_push_protocol';

// The browser's service worker for push: shows a notification for each push message while the app
// is not in front (and hands it to the page in front otherwise), and on a tap hands the message to
// the app. The parts of the worker scope it uses
// are typed here, so that the module also runs under jest with a fake scope.

interface AppWindow {
  readonly visibilityState: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface ShownNotification {
  readonly data: unknown;
  close(): void;
}

export interface PushWorkerScope {
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

const appWindows = (scope: PushWorkerScope) => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** A push message as the messaging service sends it: its notification, its data, its identifier. */
export async function showPushNotification(scope: PushWorkerScope, payload: unknown): Promise<void> {
  // Data-only messages show nothing, as on the device.
  if (!isObject(payload) || !isObject(payload.notification)) return;
  const messageId = text(payload.fcmMessageId);
  const message: RemoteMessage = {
    ...(messageId ? { messageId } : {}),
    data: isObject(payload.data) ? payload.data : {},
  };
  const { title, body, icon, image } = payload.notification;
  // The page in front shows its own banner instead, as the device's app does.
  const visible = (await appWindows(scope)).filter((window) => window.visibilityState === 'visible');
  if (visible.length > 0) {
    const received = { ...message, notification: notificationOf(payload.notification) };
    for (const window of visible) window.postMessage({ type: RECEIVED_MESSAGE, message: received });
    return;
  }
  await scope.registration.showNotification(text(title) ?? '', {
    body: text(body),
    icon: text(icon),
    image: text(image),
    data: { [NOTIFICATION_MESSAGE_KEY]: message },
  });
}

/** A tap: an open app window gets the message; with none, a new one opens and takes it at start. */
export async function openFromNotification(scope: PushWorkerScope, notification: ShownNotification): Promise<void> {
  notification.close();
  const message = remoteMessageOf(
    isObject(notification.data) ? notification.data[NOTIFICATION_MESSAGE_KEY] : undefined,
  );
  if (!message) return;
  const windows = await appWindows(scope);
  const app = windows.find((window) => window.focused) ?? windows[0];
  if (app) {
    // The browser may refuse focus; the page still opens the message.
    await app.focus().catch(() => undefined);
    app.postMessage({ type: OPENED_MESSAGE, message });
    return;
  }
  await saveLaunchMessage(scope.caches, message, Date.now());
  await scope.clients.openWindow(scope.registration.scope);
}

export function installPushWorker(scope: PushWorkerScope): void {
  // A new worker takes over at once, so that a fix reaches pages without waiting for them to close.
  scope.addEventListener('install', (event: ExtendableEvent) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (event: ExtendableEvent) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener('push', (event: ExtendableEvent & { data: { json(): unknown } | null }) => {
    let payload: unknown = null;
    try {
      payload = event.data?.json() ?? null;
    } catch {
      return; // not a message of the messaging service
    }
    event.waitUntil(showPushNotification(scope, payload));
  });
  scope.addEventListener('notificationclick', (event: ExtendableEvent & { notification: ShownNotification }) =>
    event.waitUntil(openFromNotification(scope, event.notification)),
  );
}
