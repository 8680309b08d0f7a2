import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NEVER, Subject } from 'rxjs';
import type { AuthUser } from '@/auth/firebase_auth/firebase_user_provider';
import { MessengerProvider } from '@/framework/messenger_view';
import { AppStateNotifier } from '@/framework/nav/app_state_notifier';
import { createRouter } from '@/framework/nav/nav';
import { AppNavigation, RootState } from '@/main';
import { ROUTES } from '@/routes';

/** The root and router on a user stream the test drives, rendered (optionally inside `wrap`). */
export function renderTestApp(wrap: (app: ReactElement) => ReactElement = (app) => app) {
  const users = new Subject<AuthUser>();
  // The service's first answer, ahead of the settled user.
  const answers = new Subject<boolean>();
  const root = new RootState(
    {
      memberStream: () => NEVER,
      fcmTokenUserStream: () => NEVER,
      userStream: () => users,
      signedIn: () => answers,
    },
    new AppStateNotifier(),
  );
  // As in the app: the pages' transient messages sit above the router.
  render(
    <SafeAreaProvider>
      <MessengerProvider>{wrap(<AppNavigation root={root} />)}</MessengerProvider>
    </SafeAreaProvider>,
  );
  return { users, answers, root };
}

/** The app's router on a notifier of the test's own, for a page rendered without the root. */
export function createTestRouter(notifier: AppStateNotifier) {
  return createRouter(notifier, ROUTES);
}
