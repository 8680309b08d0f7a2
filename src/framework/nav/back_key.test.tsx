/*
 * Presses Android's back key in the whole app and checks who takes it, which routes remain and
 * which tab is selected. A test first signs a user in and arranges the stack, then pressBack sends
 * the key and watches whether the system's exit is called. All of it runs on fake timers, so each
 * step has to advance the clock before the next one looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { MessengerProvider } from '@/framework/messenger_view';
import { renderTestApp } from '../../../testing/test_app';
import { TestUser } from '../../../testing/test_user';
import { goAlonePage, goPage } from './navigator';

// The back key as Android delivers it: the listeners newest first, and when none takes it the
// system's own handling, which leaves the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

type App = ReturnType<typeof renderTestApp>;

/**
 * Runs the timers inside act, so that the renders they cause are applied before the next line
 * looks at the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Counts the exits. It is the only sign that no listener took the key.
 */
let leaves: jest.SpyInstance;

beforeEach(() => {
  // Must come before the app is rendered, so that the timers started by the render are on the fake
  // clock.
  jest.useFakeTimers();
  leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  leaves.mockRestore();
  jest.useRealTimers();
});

/**
 * Starts the app with a member delivered and lets a second pass, so that the splash is over and
 * the root shows the tab shell.
 */
async function signedIn(): Promise<App> {
  const app = renderTestApp();
  act(() => app.users.next(new TestUser('member')));
  await advance(1000);
  return app;
}

/** The back key once: true when the app took it, false when the system left the app. */
async function pressBack(): Promise<boolean> {
  // The exits are compared with the count before this press, because a test may press more than
  // once: 0 to 0 means the app took the key, 0 to 1 that the system left.
  const before = leaves.mock.calls.length;
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await advance(1000);
  return leaves.mock.calls.length === before;
}

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state
 * yet.
 */
const stack = ({ root }: App) => root.router.navigation.getRootState()?.routes.map((route) => route.name);

/** The selected tab of the top tab shell (the top page is drawn last). */
function selectedTab(): string | undefined {
  // A pushed shell and the root's shell can both have a selected tab, so the last one counts. With
  // no selected tab found the result is undefined.
  const selected = screen.queryAllByRole('tab', { selected: true });
  return selected.at(-1)?.props.testID?.replace('tab-', '');
}

const tap = async (testId: string) => {
  // With two shells mounted the same test ID occurs twice; the last belongs to the one on top.
  fireEvent.press(screen.getAllByTestId(testId).at(-1)!);
  await advance(300);
};

describe('the Android back key', () => {
  // The columns are the case's name, the steps before the key, the route names left afterwards,
  // whether the app took the key and the tab then selected. A switch of tabs adds no route, so the
  // rows that go Home expect the same single root before and after, and only the tab tells them
  // apart.
  it.each<[string, (app: App) => Promise<void>, string[], boolean, string | undefined]>([
    [
      'on a pushed page pops it',
      async ({ root }) => {
        act(() => root.router.pushNamed('ricette'));
        act(() => root.router.pushNamed('Magazine'));
      },
      ['_initialize', 'ricette'],
      true,
      undefined,
    ],
    [
      'on a page pushed above the shell on "Servizi" pops it and leaves the shell on its tab',
      async ({ root }) => {
        await tap('tab-servizi');
        act(() => root.router.pushNamed('Magazine'));
      },
      ['_initialize'],
      true,
      'servizi',
    ],
    ['on the shell on "Servizi" goes Home', () => tap('tab-servizi'), ['_initialize'], true, 'home'],
    ['on the shell on "Account" goes Home', () => tap('tab-Account'), ['_initialize'], true, 'home'],
    ['on the shell on Home leaves the app', async () => {}, ['_initialize'], false, 'home'],
    [
      'on a tab shell a notification pushed pops it, showing no second Home',
      async ({ root }) => act(() => root.router.pushNamed('StudiPt')),
      ['_initialize'],
      true,
      'home',
    ],
    [
      'on a pushed tab shell switched to another tab pops it',
      async ({ root }) => {
        // Pushed without params, a tab's name builds a second shell above the root's. The key has
        // to remove that whole shell, not just move it to its Home tab, and the root's own Home
        // then shows.
        act(() => root.router.pushNamed('StudiPt'));
        await advance(1000);
        await tap('tab-servizi');
      },
      ['_initialize'],
      true,
      'home',
    ],
  ])('%s', async (_name, arrange, after, handled, tab) => {
    const app = await signedIn();
    await arrange(app);
    await advance(1000);
    expect(await pressBack()).toBe(handled);
    expect(stack(app)).toEqual(after);
    expect(selectedTab()).toBe(tab);
  });

  it('on Home after going Home from another tab leaves the app', async () => {
    const app = await signedIn();
    await tap('tab-StudiPt');
    // The first press is used up by the move to Home; the second finds Home selected and nothing
    // beneath it.
    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(false);
    expect(stack(app)).toEqual(['_initialize']);
  });

  it('after sign-in finds one tab shell on Home, and back leaves the app', async () => {
    const app = renderTestApp((root) => <MessengerProvider>{root}</MessengerProvider>);
    // A signed-out user comes first, so the root shows the pre-login page and login is pushed
    // above it.
    act(() => app.users.next(new TestUser()));
    await advance(1000);
    act(() => app.root.router.pushNamed('login'));
    await advance(1000);
    // As the login page signs in: the sign-in is not announced, the page goes on by itself.
    act(() => app.root.router.prepareAuthEvent());
    act(() => app.users.next(new TestUser('member')));
    // The member is delivered before this step because the router's goNamed reads loggedIn: for a
    // signed-in member a plain tab becomes the root alone, otherwise the page is put above the
    // root.
    act(() => goPage('home'));
    await advance(1000);
    expect(stack(app)).toEqual(['_initialize']);
    // A second shell drawn over the root's would show up here as two Home pages.
    expect(screen.getAllByTestId('page-home')).toHaveLength(1);
    expect(screen.queryByTestId('page-prelogin')).toBeNull();
    expect(await pressBack()).toBe(false);
  });

  it('after logout leaves the app from the pre-login page', async () => {
    const app = await signedIn();
    await tap('tab-Account');
    // As the account page logs out.
    act(() => app.root.router.prepareAuthEvent());
    act(() => app.users.next(new TestUser()));
    // Replaces the stack by this one page, so back has no member's page to reveal.
    act(() => goAlonePage('prelogin', 'fade', 250));
    await advance(1000);
    expect(stack(app)).toEqual(['prelogin']);
    expect(await pressBack()).toBe(false);
    expect(stack(app)).toEqual(['prelogin']);
  });
});
