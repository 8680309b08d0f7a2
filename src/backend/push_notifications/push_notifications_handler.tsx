import { createContext, useContext, useEffect } from 'react';
import { debugLog } from '@/framework/debug_log';
import { appRouter } from '@/framework/nav/navigator';
import { isRouteName } from '@/framework/nav/route_names';
import type { MessagingPort, RemoteMessage } from './messaging_port';

/**
 * Logs a message's "parameterData" when it is not the JSON text of an object. Messages keep the
 * key, but no page takes parameters, so a valid value goes unused.
 */
function checkParameterData(data: Record<string, unknown>): void {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`not a JSON object: ${text}`);
    }
  } catch (error) {
    debugLog(`Error parsing parameter data: ${String(error)}`);
  }
}

/** Pushes the page a tapped message names ("initialPageName"); a name that is no route opens nothing. */
function openPushNotification(message: RemoteMessage): void {
  const name = message.data.initialPageName;
  if (typeof name !== 'string') {
    debugLog('Error: the message names no page (initialPageName)');
    return;
  }
  checkParameterData(message.data);
  if (!isRouteName(name)) return;
  try {
    appRouter().pushNamed(name);
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  }
}

/** The messaging service the handler listens to; the root provides it (an app rendered without it gets none). */
export const MessagingContext = createContext<MessagingPort | null>(null);

/**
 * The launching message first (waited for), then every tap that brings the app back. Returns the
 * unsubscribe, which also stops a start that has not subscribed yet.
 */
function handleOpenedPushNotification(messaging: MessagingPort): () => void {
  // Each message once: the service delivers at least once, and on the web each delivery shows a
  // notification of its own, so one message can be tapped twice. Messages without an identifier
  // share the absent one.
  const handled = new Set<string | undefined>();
  const handle = (message: RemoteMessage) => {
    if (handled.has(message.messageId)) return;
    handled.add(message.messageId);
    openPushNotification(message);
  };
  let unsubscribe: (() => void) | undefined;
  let active = true;
  void (async () => {
    const initial = await messaging.getInitialMessage().catch(() => null);
    if (!active) return;
    if (initial) handle(initial);
    unsubscribe = messaging.onNotificationOpenedApp(handle);
  })();
  return () => {
    active = false;
    unsubscribe?.();
  };
}

/** Turns a tapped notification into navigation. Mounted once, under the navigation container. */
export function PushNotificationsHandler() {
  const messaging = useContext(MessagingContext);
  useEffect(() => (messaging ? handleOpenedPushNotification(messaging) : undefined), [messaging]);
  return null;
}
