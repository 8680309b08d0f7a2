import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Observable, Subscription } from 'rxjs';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util';
import { corvaneDozUrodadoFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import { liveListenerCount } from './backend/live_listeners';
import { fcmTokenUserStream } from './backend/push_notifications/fcm_token_stream';
import { firebasePush } from './backend/push_notifications/firebase_messaging';
import { MessagingContext } from './backend/push_notifications/push_notifications_handler';
import { startCrashReports } from './framework/crash/crash_reports';
import { debugLog } from './framework/debug_log';
import { RUNTIME_FONTS } from './framework/runtime_fonts';
import { GestureRoot } from './framework/gesture_root';
import { APP_LOCALE } from './framework/localization';
import { MessengerProvider } from './framework/messenger_view';
import { AppStateNotifier } from './framework/nav/app_state_notifier';
import { hideBootSplash } from './framework/nav/boot_splash';
import { AppRouter, createRouter, RouterView } from './framework/nav/nav';
import { settings } from './framework/settings';
import { markStartup } from './framework/startup_marks';

const SPLASH_MS = 1000;

/** The streams the root keeps running; tests hand in their own. */
export interface RootStreams {
  authenticatedUserStream: () => Observable<unknown>;
  fcmTokenUserStream: () => Observable<unknown>;
  userStream: () => Observable<BaseAuthUser>;
}

const FIREBASE_STREAMS: RootStreams = {
  authenticatedUserStream,
  fcmTokenUserStream: () => fcmTokenUserStream(firebasePush().tokens),
  userStream: corvaneDozUrodadoFirebaseUserStream,
};

const ignoreErrors = { error: () => {} };

/** What the root holds for the life of the process. */
export class RootState {
  private readonly keepAlive: Subscription[] = [];
  readonly appStateNotifier: AppStateNotifier;
  readonly router: AppRouter;

  constructor(streams: RootStreams = FIREBASE_STREAMS, notifier: AppStateNotifier = AppStateNotifier.instance) {
    // Kept running: the first keeps the member's record cached for as long as the app runs, the
    // second registers the device's push token for every member who signs in.
    this.keepAlive.push(streams.authenticatedUserStream().subscribe(ignoreErrors));
    this.keepAlive.push(streams.fcmTokenUserStream().subscribe(ignoreErrors));

    this.appStateNotifier = notifier;
    this.router = createRouter(notifier);
    streams.userStream().subscribe((user) => {
      markStartup('first-user');
      notifier.update(user);
    });
    setTimeout(() => {
      markStartup('splash-timer');
      notifier.stopShowingSplashImage();
    }, SPLASH_MS);
    // The page's own splash covers the boot image until the first page is up.
    const stopWatching = notifier.addListener(() => {
      if (notifier.user !== undefined && !notifier.showingSplashImage) {
        hideBootSplash();
        stopWatching();
      }
    });
  }

  dispose(): void {
    for (const subscription of this.keepAlive) subscription.unsubscribe();
  }
}

// The journeys drive the router and read the live listener count of demo and test builds in the browser.
function exposeTestHooks(root: RootState): void {
  if (Platform.OS !== 'web' || settings.emulators === undefined) return;
  Object.assign(globalThis, { __corvane: { router: root.router, liveListeners: liveListenerCount } });
}

export function MyApp({ streams }: { streams?: RootStreams }) {
  const [root] = useState(() => {
    const state = new RootState(streams);
    exposeTestHooks(state);
    return state;
  });
  const [messaging] = useState(() => firebasePush().messaging);
  const [fontsLoaded, fontsFailed] = useFonts(RUNTIME_FONTS);
  useEffect(() => () => root.dispose(), [root]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <MessengerProvider>
          <StatusBar style="light" />
          <MessagingContext.Provider value={messaging}>
            <RouterView router={root.router} holdSplash={!fontsLoaded && !fontsFailed} />
          </MessagingContext.Provider>
        </MessengerProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the member sees when Firebase cannot start (a build with a broken configuration). */
export function StartFailure({ error }: { error: unknown }) {
  return (
    <View style={styles.failure} role="alert" testID="start-failure">
      <Text style={styles.failureTitle}>{"L'app non riesce ad avviarsi."}</Text>
      <Text style={styles.failureText}>Riprova più tardi. Se il problema continua, contattaci.</Text>
      <Text style={styles.failureDetail} selectable>
        {String(error)}
      </Text>
    </View>
  );
}

/** Brings up Firebase, then the root; a start that fails says so instead of staying blank. */
export function Main({ start = () => initFirebase(settings) }: { start?: () => Promise<void> }) {
  const [state, setState] = useState<{ ready: true } | { failed: unknown } | undefined>();
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = APP_LOCALE.languageCode;
    startCrashReports();
    // A configuration the SDK refuses may throw before the first await.
    void Promise.resolve()
      .then(start)
      .then(
        () => setState({ ready: true }),
        (error: unknown) => {
          debugLog(`Error starting Firebase: ${String(error)}`);
          hideBootSplash();
          setState({ failed: error });
        },
      );
    // Once per process: the start is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state === undefined) return null;
  return 'failed' in state ? <StartFailure error={state.failed} /> : <MyApp />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { color: '#fff', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  failureText: { color: '#fff', fontSize: 15, textAlign: 'center' },
  failureDetail: { color: '#95A1AC', fontSize: 12, textAlign: 'center' },
});
