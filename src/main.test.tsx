import { render, screen } from '@testing-library/react-native';
import { NEVER, Subject } from 'rxjs';
import { AppStateNotifier } from './framework/nav/app_state_notifier';
import { appStateNotifier, Main, RootState } from './main';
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
      const root = new RootState(
        {
          authenticatedUserStream: () => NEVER,
          fcmTokenUserStream: () => NEVER,
          userStream: () => NEVER,
          signedIn: () => answers,
        },
        new AppStateNotifier(),
      );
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

  it('holds one sign-in state for the app', () => {
    expect(appStateNotifier()).toBe(appStateNotifier());
  });
});
