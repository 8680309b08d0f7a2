import { render, screen } from '@testing-library/react-native';
import { NEVER, Subject } from 'rxjs';
import type { AuthUser } from './auth/firebase_auth/firebase_user_provider';
import { AppStateNotifier } from './framework/nav/app_state_notifier';
import { appStateNotifier, Main, RootState, type RootStreams } from './main';
import { ROUTES } from './routes';

// The route table's loaders, watched: which page's code a start fetches.
jest.mock('./routes', () => {
  const { ROUTES: routes } = jest.requireActual('./routes');
  return {
    ROUTES: Object.fromEntries(
      Object.entries(routes as Record<string, { path: string; page: () => unknown }>).map(([name, route]) => [
        name,
        { ...route, page: jest.fn(route.page) },
      ]),
    ),
  };
});

/** A root on streams that never deliver, but for the sign-in answers and hints the test gives. */
const rootOn = (streams: Partial<RootStreams>, notifier = new AppStateNotifier<AuthUser>()) =>
  new RootState(
    { memberStream: () => NEVER, fcmTokenUserStream: () => NEVER, userStream: () => NEVER, ...streams },
    notifier,
  );

describe('start-up', () => {
  it('a Firebase that cannot start shows a message page instead of a blank screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <Main
        start={() => {
          throw new Error('Firebase: Error (auth/invalid-api-key).');
        }}
      />,
    );
    expect(await screen.findByText("L'app non riesce ad avviarsi.")).toBeTruthy();
    expect(screen.getByText('Error: Firebase: Error (auth/invalid-api-key).')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error starting Firebase: Error: Firebase: Error (auth/invalid-api-key).');
  });

  it("fetches home's code at start, and the pre-login page's only on a signed-out first answer", async () => {
    jest.useFakeTimers();
    // The pages' code is fetched once per process: a signed-in start first, then a signed-out one.
    const start = async (signedIn: boolean) => {
      const answers = new Subject<boolean>();
      const root = rootOn({ signedIn: () => answers });
      // Before any answer: the member's home, which a signed-in start would otherwise wait on.
      expect(ROUTES.home.page).toHaveBeenCalledTimes(1);
      answers.next(signedIn);
      await root.firstAnswer;
      root.dispose();
    };
    await start(true);
    expect(ROUTES.prelogin.page).not.toHaveBeenCalled();
    await start(false);
    expect(ROUTES.prelogin.page).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  describe('a sign-in kept on the device, read before the service answers', () => {
    const startWith = (kept: Promise<boolean | undefined>) => {
      const answers = new Subject<boolean>();
      const notifier = new AppStateNotifier<AuthUser>();
      const root = rootOn({ signedIn: () => answers, storedSignIn: () => kept }, notifier);
      return { answers, notifier, root };
    };

    it.each([true, false])('points the splash at its page (kept: %s) until the service answers', async (kept) => {
      const { answers, notifier, root } = startWith(Promise.resolve(kept));
      await Promise.resolve();
      expect(notifier.expectedLoggedIn).toBe(kept);
      // The service decides: a kept sign-in it no longer accepts, or one made elsewhere meanwhile.
      answers.next(!kept);
      await root.firstAnswer;
      expect(notifier.expectedLoggedIn).toBe(!kept);
      root.dispose();
    });

    it('read after the service has answered, changes nothing', async () => {
      let read: (kept: boolean) => void = () => {};
      const { answers, notifier, root } = startWith(new Promise((resolve) => (read = resolve)));
      answers.next(false);
      await root.firstAnswer;
      read(true);
      await Promise.resolve();
      expect(notifier.expectedLoggedIn).toBe(false);
      root.dispose();
    });

    it('not known (the device), leaves the wait for the service', async () => {
      const { notifier, root } = startWith(Promise.resolve(undefined));
      await Promise.resolve();
      expect(notifier.expectedLoggedIn).toBeUndefined();
      root.dispose();
    });
  });

  it('holds one sign-in state for the app', () => {
    expect(appStateNotifier()).toBe(appStateNotifier());
  });
});
