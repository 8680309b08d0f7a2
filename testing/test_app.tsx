import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NEVER, Subject } from 'rxjs';
import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { MessengerProvider } from '@/framework/messenger_view';
import { AppStateNotifier } from '@/framework/nav/app_state_notifier';
import { RouterView } from '@/framework/nav/nav';
import { RootState } from '@/main';

/** The root and router on a user stream the test drives, rendered (optionally inside `wrap`). */
export function renderTestApp(wrap: (app: ReactElement) => ReactElement = (app) => app) {
  const users = new Subject<BaseAuthUser>();
  // The service's first answer, ahead of the settled user.
  const answers = new Subject<boolean>();
  const root = new RootState(
    {
      authenticatedUserStream: () => NEVER,
      fcmTokenUserStream: () => NEVER,
      userStream: () => users,
      signedIn: () => answers,
    },
    new AppStateNotifier(),
  );
  // As in the app: the pages' transient messages sit above the router.
  render(
    <SafeAreaProvider>
      <MessengerProvider>{wrap(<RouterView router={root.router} />)}</MessengerProvider>
    </SafeAreaProvider>,
  );
  return { users, answers, root };
}
