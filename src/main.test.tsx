import { render, screen } from '@testing-library/react-native';
import { NEVER, Subject } from 'rxjs';
import { AppStateNotifier } from './framework/nav/app_state_notifier';
import { ROUTES } from './framework/nav/routes';
import { Main, RootState } from './main';

// The route table's loaders, watched: which page's code a start fetches.
jest.mock('./framework/nav/routes', () => {
  const { ROUTES: routes } = jest.requireActual('./framework/nav/routes');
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

  it.each([
    ['signed out', false, 'prelogin', 'home'],
    ['signed in', true, 'home', 'prelogin'],
  ] as const)(
    "%s: the service's first answer fetches the code of the root's page alone",
    async (_case, signedIn, fetched, left) => {
      jest.useFakeTimers();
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
      jest.mocked(ROUTES[fetched].page).mockClear();
      jest.mocked(ROUTES[left].page).mockClear();
      // Nothing before the answer: the router alone fetches no page.
      expect(ROUTES[fetched].page).not.toHaveBeenCalled();
      answers.next(signedIn);
      await root.firstAnswer;
      expect(ROUTES[fetched].page).toHaveBeenCalledTimes(1);
      expect(ROUTES[left].page).not.toHaveBeenCalled();
      root.dispose();
      jest.useRealTimers();
    },
  );
});
