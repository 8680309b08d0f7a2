import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { map, take, type Observable, type Subscription } from 'rxjs';
import {
  authStateChanges,
  corvaneDozUrodadoFirebaseUserStream,
  type AuthUser,
} from './auth/firebase_auth/firebase_user_provider';
import { memberRecordStream } from './auth/firebase_auth/member_document';
import { startFirebase } from './backend/firebase/firebase_start';
import { storedSignIn } from './backend/firebase/stored_sign_in';
import { liveListenerCount } from './backend/live_listeners';
import { fcmTokenUserStream } from './backend/push_notifications/fcm_token_stream';
import { firebasePush } from './backend/push_notifications/firebase_messaging';
import {
  MessagingContext,
  PushNotificationsHandler,
  PushOpenContext,
} from './backend/push_notifications/push_notifications_handler';
import { pushOpenReporter } from './backend/push_notifications/push_open_report';
import { startCrashReports } from './framework/crash/crash_reports';
import { debugLog } from './framework/debug_log';
import { GestureRoot } from './framework/gesture_root';
import { APP_LOCALE } from './framework/localization';
import { MessengerProvider } from './framework/messenger_view';
import { AppStateNotifier } from './framework/nav/app_state_notifier';
import { bootSplashShownMs, hideBootSplash, pageDrawn, splashGone } from './framework/nav/boot_splash';
import { AppRouter, createRouter, RouterView, useSplashPhase } from './framework/nav/nav';
import { registerAppWorker } from './framework/offline_shell/app_worker_registration';
import { probes } from './framework/probes';
import { settings } from './framework/settings';
import { FallbackText, Palette, Space } from './framework/theme';
import { ROUTES } from './routes';

const SPLASH_MS = 1000;

/** The streams the root keeps running; tests hand in their own. */
export interface RootStreams {
  memberStream: () => Observable<unknown>;
  fcmTokenUserStream: () => Observable<unknown>;
  userStream: () => Observable<AuthUser>;
  /** The service's own sign-in state, without the cold start's wait: whether someone is signed in. */
  signedIn?: () => Observable<boolean>;
  /** Whether a sign-in is kept on this device, read before the service answers (undefined: not known). */
  storedSignIn?: () => Promise<boolean | undefined>;
}

const FIREBASE_STREAMS: RootStreams = {
  memberStream: memberRecordStream,
  fcmTokenUserStream: () => fcmTokenUserStream(firebasePush().tokens, memberRecordStream()),
  userStream: corvaneDozUrodadoFirebaseUserStream,
  signedIn: () => authStateChanges().pipe(map((user) => user !== null)),
  storedSignIn: () => storedSignIn(settings.firebase.apiKey),
};

const ignoreErrors = { error: () => {} };

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

let sharedNotifier: AppStateNotifier<AuthUser> | undefined;

/** The app's one sign-in and splash state. */
export function appStateNotifier(): AppStateNotifier<AuthUser> {
  return (sharedNotifier ??= new AppStateNotifier());
}

/** What the root holds for the life of the process. */
export class RootState {
  private readonly keepAlive: Subscription[] = [];
  readonly appStateNotifier: AppStateNotifier<AuthUser>;
  readonly router: AppRouter;
  /** Settles once the service has first said whether someone is signed in. */
  readonly firstAnswer: Promise<void>;

  constructor(streams: RootStreams = FIREBASE_STREAMS, notifier: AppStateNotifier<AuthUser> = appStateNotifier()) {
    // Kept running: the first keeps the member's document live for as long as the app runs, the
    // second registers the device's push token for every member who signs in.
    this.keepAlive.push(streams.memberStream().subscribe(ignoreErrors));
    this.keepAlive.push(streams.fcmTokenUserStream().subscribe(ignoreErrors));

    this.appStateNotifier = notifier;
    this.router = createRouter(notifier, ROUTES);
    let serviceAnswered = false;
    if (streams.storedSignIn) {
      // A sign-in kept on this device, read while the service starts: the page it points to is
      // fetched and drawn beneath the splash meanwhile, so that a signed-in start does not draw
      // home only once the splash has had its time. The service's answer decides.
      streams.storedSignIn().then(
        (kept) => {
          if (serviceAnswered) return;
          this.router.preloadRootPage(kept ?? true);
          if (kept !== undefined) notifier.expectSignIn(kept);
        },
        () => this.router.preloadRootPage(true),
      );
    } else {
      // The member's home is fetched at once: a signed-in start has it in when the service answers
      // (which the member's first page then waits on no longer).
      this.router.preloadRootPage(true);
    }
    // The first answer tells which page the root will show; a signed-out start fetches the
    // pre-login page then, during its wait.
    this.firstAnswer = new Promise<void>((answered) => {
      const signedIn = streams.signedIn;
      if (!signedIn) return answered();
      const subscription = signedIn()
        .pipe(take(1))
        .subscribe({
          next: (loggedIn) => {
            serviceAnswered = true;
            this.router.preloadRootPage(loggedIn);
            notifier.expectSignIn(loggedIn);
            answered();
          },
          error: () => answered(),
        });
      this.keepAlive.push(subscription);
    });
    streams.userStream().subscribe((user) => {
      probes?.firstUserKnown();
      notifier.update(user);
    });
    // The splash's second counts from when the member first saw it: in the browser, index.html's
    // image of it is up before this script runs.
    setTimeout(
      () => {
        probes?.splashTimerEnded();
        notifier.stopShowingSplashImage();
      },
      Math.max(0, SPLASH_MS - bootSplashShownMs()),
    );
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

/**
 * The one place that turns a tapped notification into navigation, started once the splash phase
 * is over: a launch by a notification then finds the root page to push onto.
 */
function NotificationNavigation({ notifier }: { notifier: AppStateNotifier }) {
  return useSplashPhase(notifier) ? null : <PushNotificationsHandler />;
}

/** The pages and, above them, the one notification handler. */
export function AppNavigation({ root }: { root: RootState }) {
  return (
    <RouterView router={root.router}>
      <NotificationNavigation notifier={root.appStateNotifier} />
    </RouterView>
  );
}

export function MyApp({ root }: { root: RootState }) {
  const [messaging] = useState(() => firebasePush().messaging);
  const [reportOpen] = useState(() => pushOpenReporter(firebasePush().tokens));
  useEffect(() => () => root.dispose(), [root]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <MessengerProvider>
          <StatusBar style="light" />
          <MessagingContext.Provider value={messaging}>
            <PushOpenContext.Provider value={reportOpen}>
              <AppNavigation root={root} />
            </PushOpenContext.Provider>
          </MessagingContext.Provider>
        </MessengerProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the member sees when Firebase cannot start (a build with a broken configuration). */
export function StartFailure({ error }: { error: unknown }) {
  useEffect(() => {
    splashGone();
    pageDrawn();
  }, []);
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

type StartState = { root: RootState } | { failed: unknown };

/**
 * Brings up Firebase, then the root; a start that fails says so instead of staying blank. Both
 * happen at the first render, not after it: the root's subscription to the sign-in state and
 * its splash timer start as early as the page's script allows.
 */
export function Main({ start = () => startFirebase(settings) }: { start?: () => Promise<void> | void }) {
  const [state, setState] = useState<StartState | undefined>();
  // Once per process: the start is fixed.
  useState(() => {
    if (Platform.OS === 'web') document.documentElement.lang = APP_LOCALE.languageCode;
    startCrashReports();
    registerAppWorker();
    // A configuration the SDK refuses may throw before the first await.
    void Promise.resolve()
      .then(start)
      .then(
        async () => {
          const root = new RootState();
          probes?.expose({ router: root.router, liveListeners: liveListenerCount });
          // In the browser the page's own start-up image covers the wait; drawing the tree meanwhile
          // held back the service's first answer, which the signed-out start then waits a second on.
          if (Platform.OS === 'web') await Promise.race([root.firstAnswer, delay(SPLASH_MS)]);
          // The whole tree's first render, drawn beneath the splash: as a transition React draws it
          // in slices that leave the page's input free between them.
          startTransition(() => setState({ root }));
        },
        (error: unknown) => {
          debugLog(`Error starting Firebase: ${String(error)}`);
          hideBootSplash();
          setState({ failed: error });
        },
      );
  });
  if (state === undefined) return null;
  return 'failed' in state ? <StartFailure error={state.failed} /> : <MyApp root={state.root} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: {
    flex: 1,
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xxxl,
    gap: Space.m,
  },
  failureTitle: { ...FallbackText.title, color: Palette.white, textAlign: 'center' },
  failureText: { ...FallbackText.body, color: Palette.white, textAlign: 'center' },
  failureDetail: { ...FallbackText.detail, color: Palette.fieldLabelGrey, textAlign: 'center' },
});
