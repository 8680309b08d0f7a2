import { createContext, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pressFeedback } from '@/framework/controls/control_styles';
import { debugLog } from '@/framework/debug_log';
import { pushPage } from '@/framework/nav/navigator';
import { isRouteName } from '@/framework/nav/route_names';
import { BarText, Palette, Space } from '@/framework/theme';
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
    pushPage(name);
  } catch (error) {
    debugLog(`Error: ${String(error)}`);
  }
}

/** The messaging service the handler listens to; the root provides it (an app rendered without it gets none). */
export const MessagingContext = createContext<MessagingPort | null>(null);

/**
 * Tells the server that the notification of a recorded push (its id, the message's "push") was
 * tapped; the root provides it. It must not throw nor hold the navigation back.
 */
export type PushOpenReport = (push: string) => void;
export const PushOpenContext = createContext<PushOpenReport | null>(null);

/** How long the banner of a message that arrived while the app was open stays up. */
export const BANNER_MS = 6000;

/**
 * Opens each message once: the service delivers at least once, and on the web each delivery shows
 * a notification of its own, so one message can be tapped twice (or its banner and then its
 * notification). Messages without an identifier share the absent one.
 */
function messageOpener(report: PushOpenReport | null): (message: RemoteMessage) => void {
  const handled = new Set<string | undefined>();
  return (message) => {
    if (handled.has(message.messageId)) return;
    handled.add(message.messageId);
    openPushNotification(message);
    const push = message.data.push;
    if (typeof push === 'string' && push !== '') {
      try {
        report?.(push);
      } catch (error) {
        debugLog(`Error reporting a tapped notification: ${String(error)}`);
      }
    }
  };
}

/**
 * The launching message first (waited for), then every tap that brings the app back, and every
 * message that arrives while the app is open (to `received`). Returns the unsubscribe, which also
 * stops a start that has not subscribed yet.
 */
function handlePushNotifications(
  messaging: MessagingPort,
  open: (message: RemoteMessage) => void,
  received: (message: RemoteMessage) => void,
): () => void {
  const unsubscribes = [messaging.onMessage(received)];
  let active = true;
  void (async () => {
    const initial = await messaging.getInitialMessage().catch(() => null);
    if (!active) return;
    if (initial) open(initial);
    unsubscribes.push(messaging.onNotificationOpenedApp(open));
  })();
  return () => {
    active = false;
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}

/** What a banner shows of a message: its title and body, or nothing for a message without text. */
function bannerText(message: RemoteMessage): { title: string; body: string } | undefined {
  const title = message.notification?.title?.trim() ?? '';
  const body = message.notification?.body?.trim() ?? '';
  return title || body ? { title, body } : undefined;
}

/** A message that arrived while the app was open, at the top for a few seconds; a tap opens it as a tapped notification would. */
function PushBanner({ message, onPress }: { message: RemoteMessage; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  const { title, body } = bannerText(message)!;
  return (
    <View style={[styles.area, { top: insets.top + 8 }]} pointerEvents="box-none" accessibilityLiveRegion="polite">
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={[title, body].filter(Boolean).join(': ')}
        {...pressFeedback(styles.banner)}
        testID="push-banner"
      >
        {title !== '' && (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
        {body !== '' && (
          <Text style={styles.body} numberOfLines={3}>
            {body}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The one notification handler: turns a tapped notification, or a tapped banner of a message that
 * arrived while the app was open, into navigation. Mounted once, under the navigation container.
 */
export function PushNotificationsHandler() {
  const messaging = useContext(MessagingContext);
  // The root's report is made once: the first one serves for good.
  const report = useContext(PushOpenContext);
  const [open] = useState(() => messageOpener(report));
  const [banner, setBanner] = useState<RemoteMessage | null>(null);
  useEffect(
    () =>
      messaging
        ? handlePushNotifications(messaging, open, (message) => {
            // A data-only message shows nothing, as the system would show nothing.
            if (bannerText(message)) setBanner(message);
          })
        : undefined,
    [messaging, open],
  );
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner((shown) => (shown === banner ? null : shown)), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;
  return (
    <PushBanner
      key={banner.messageId}
      message={banner}
      onPress={() => {
        setBanner(null);
        open(banner);
      }}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 12, right: 12 },
  banner: {
    backgroundColor: Palette.nearBlack,
    borderLeftColor: Palette.brandRed,
    borderLeftWidth: 4,
    borderRadius: 10,
    paddingHorizontal: Space.mPlus,
    paddingVertical: Space.sPlus,
    gap: Space.hairline,
    boxShadow: `0px 2px 8px ${Palette.shadowBlack60}`,
  } as object,
  title: BarText.bannerTitle,
  body: BarText.bannerBody,
});
