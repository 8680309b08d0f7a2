import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useIsMounted } from '../../framework/controls/ff_button_widget';
import { debugLog } from '../../framework/debug_log';
import { appRouter } from '../../framework/nav/navigator';
import { SplashImage } from '../../framework/nav/splash_image';
import type { MessagingPort, RemoteMessage } from './messaging_port';
import { parametersBuilderMap } from './push_notifications_util';

/** Every message handled in this process, so that of several handlers only one acts on it. */
export const _handledMessageIds = new Set<string | undefined>();

/** The parameter object of a message's data: its "parameterData" JSON, or {} (logged when invalid). */
export function getInitialParameterData(data: Record<string, unknown>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`not a JSON object: ${text}`);
    }
    return parsed as Record<string, unknown>;
  } catch (error) {
    debugLog(`Error parsing parameter data: ${String(error)}`);
    return {};
  }
}

/** Opens the page a message names; `setLoading` covers the page meanwhile while it is shown. */
export async function _handlePushNotification(
  message: RemoteMessage,
  setLoading: (loading: boolean) => void,
  isShown: () => boolean,
): Promise<void> {
  // Test and add before anything waits: of several handlers exactly one goes on.
  if (_handledMessageIds.has(message.messageId)) return;
  _handledMessageIds.add(message.messageId);
  if (isShown()) setLoading(true);
  try {
    const initialPageName = message.data.initialPageName;
    if (typeof initialPageName !== 'string') throw new TypeError('the message names no page (initialPageName)');
    const initialParameterData = getInitialParameterData(message.data);
    const builder = parametersBuilderMap.get(initialPageName);
    if (builder) {
      const parameterData = await builder(initialParameterData);
      const extra = parameterData.extra;
      appRouter().pushNamed(initialPageName, { extra: Object.keys(extra).length > 0 ? extra : undefined });
    }
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  } finally {
    if (isShown()) setLoading(false);
  }
}

/** The messaging service the handlers listen to; the root provides it (pages rendered without it get none). */
export const MessagingContext = createContext<MessagingPort | null>(null);

/**
 * A handler's start: the launching message first (waited for), then every tap that brings the app
 * back. Returns the unsubscribe, which also stops a start that has not subscribed yet.
 */
export function handleOpenedPushNotification(
  messaging: MessagingPort,
  handle: (message: RemoteMessage) => Promise<void>,
): () => void {
  let unsubscribe: (() => void) | undefined;
  let active = true;
  void (async () => {
    const initial = await messaging.getInitialMessage().catch(() => null);
    if (initial) await handle(initial);
    if (active) unsubscribe = messaging.onNotificationOpenedApp((message) => void handle(message));
  })();
  return () => {
    active = false;
    unsubscribe?.();
  };
}

/** Wraps every shown page: opens the page named by a tapped notification, covering this one meanwhile. */
export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const messaging = useContext(MessagingContext);
  const [loading, setLoading] = useState(false);
  const isShown = useIsMounted();

  // A handler whose page is gone stops listening: only handlers of shown pages navigate.
  useEffect(
    () =>
      messaging
        ? handleOpenedPushNotification(messaging, (message) => _handlePushNotification(message, setLoading, isShown))
        : undefined,
    // isShown is stable for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messaging],
  );

  return loading ? <SplashImage /> : children;
}
