import { CommonActions, getPathFromState, getStateFromPath, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { renderTestApp } from '../../../testing/test_app';
import { TestUser } from '../../../testing/test_user';
import type { AppRouter } from './nav';
import { goAlonePage, goPage, popPage, pushPage } from './navigator';
import { ERROR_ROUTE_NAME } from './route_names';
import { TransitionInfo } from './transition_info';

const slide = (type: 'fade' | 'bottomToTop' | 'rightToLeft', ms = 300) => ({
  transition: new TransitionInfo(true, type, ms),
});

const startApp = () => renderTestApp();

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const splashShown = () => screen.queryByTestId('splash-image') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('keeps the splash for the full second when the first user comes early', async () => {
    const { users } = startApp();
    await advance(400);
    act(() => users.next(new TestUser()));
    expect(splashShown()).toBe(true);
    await advance(599);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(splashShown()).toBe(false);
    expect(screen.getByTestId('page-prelogin')).toBeTruthy();
  });

  it('keeps the splash past the second until the first user arrives', async () => {
    const { users } = startApp();
    await advance(2500);
    expect(splashShown()).toBe(true);
    // The page's code is fetched once the sign-in state is known.
    await act(async () => users.next(new TestUser('member')));
    expect(splashShown()).toBe(false);
    // Signed in: the tab shell on its first tab.
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });

  it.each([
    ['the expected page', false, new TestUser(), 'page-prelogin'],
    ['the settled page when the first answer was wrong', true, new TestUser(), 'page-prelogin'],
    ['the tab shell for a member', true, new TestUser('member'), 'page-home'],
  ])('draws %s beneath the splash while the sign-in state settles', async (_, expected, user, pageId) => {
    const { users, answers } = startApp();
    await act(async () => answers.next(expected));
    await advance(1500);
    // Drawn, but covered and hidden from screen readers until the user is settled.
    const drawn = expected ? 'page-home' : 'page-prelogin';
    expect(screen.queryByTestId(drawn)).toBeNull();
    expect(screen.getByTestId(drawn, { includeHiddenElements: true })).toBeTruthy();
    expect(splashShown()).toBe(true);
    await act(async () => users.next(user));
    expect(splashShown()).toBe(false);
    expect(screen.getByTestId(pageId)).toBeTruthy();
  });

  it.each([
    ['signed out', false, new TestUser(), 'page-prelogin'],
    ['signed in', true, new TestUser('member'), 'page-home'],
  ])(
    "redraws nothing for the start's ticks that change nothing drawn beneath the splash (%s)",
    async (_, expected, user, pageId) => {
      // A redraw while the page is drawn beneath the splash would throw that render away.
      let commits = 0;
      const { users, answers } = renderTestApp((app) => (
        <Profiler id="app" onRender={() => commits++}>
          {app}
        </Profiler>
      ));
      await act(async () => answers.next(expected));
      await advance(100);
      commits = 0;
      // The settled user while the splash's second still runs.
      await act(async () => users.next(user));
      expect(commits).toBe(0);
      await advance(900);
      expect(commits).toBeGreaterThan(0);
      expect(screen.getByTestId(pageId)).toBeTruthy();
    },
  );

  it('switches the root page when an announced sign-in state change arrives', async () => {
    const { users } = startApp();
    act(() => users.next(new TestUser()));
    await advance(1000);
    expect(screen.getByTestId('page-prelogin')).toBeTruthy();
    act(() => users.next(new TestUser('member')));
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });
});

describe('tab routes', () => {
  async function signedIn() {
    const app = startApp();
    act(() => app.users.next(new TestUser('member')));
    await advance(1000);
    return app;
  }

  const tabBarShown = () => screen.queryAllByTestId('tab-servizi').length > 0;

  it.each([
    ['no transition', () => ({}), true],
    ['a transition', () => slide('bottomToTop'), true],
  ])('pushing "servizi" with %s', async (_name, options, shell) => {
    const { root } = await signedIn();
    act(() => root.router.pushNamed('servizi', options()));
    await advance(1000);
    const pages = screen.getAllByTestId('page-servizi');
    expect(pages).toHaveLength(1);
    expect(tabBarShown()).toBe(shell);
    if (shell) {
      const selected = screen.getAllByTestId('tab-servizi').at(-1)!;
      expect(selected).toBeSelected();
    }
  });

  it('goNamed replaces the stack with the root and the named page', async () => {
    const { root } = await signedIn();
    act(() => root.router.pushNamed('Sedutept'));
    act(() => root.router.pushNamed('Magazine'));
    await advance(1000);
    act(() => root.router.goNamed('ricette'));
    await advance(1000);
    const state = root.router.navigation.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['_initialize', 'ricette']);
  });

  // The root is the signed-in member's tab shell: a tab's shell above it would be a second one.
  it.each([
    ['"home" signed in', 'member', 'home', ['_initialize'], 'home'],
    ['"servizi" signed in', 'member', 'servizi', ['_initialize'], 'servizi'],
    ['"Account" signed in', 'member', 'Account', ['_initialize'], 'Account'],
    ['"home" signed out', undefined, 'home', ['_initialize', 'home'], 'home'],
  ] as const)('goNamed of %s', async (_name, uid, tab, stack, selected) => {
    const { root, users } = startApp();
    act(() => users.next(new TestUser(uid)));
    await advance(1000);
    act(() => root.router.pushNamed('Magazine'));
    await advance(1000);
    act(() => root.router.goNamed(tab));
    await advance(1000);
    expect(root.router.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
    // One tab shell at most, on the asked tab.
    const selectedTabs = screen.queryAllByRole('tab', { selected: true });
    expect(selectedTabs.map((t) => t.props.testID)).toEqual(selected ? [`tab-${selected}`] : []);
    expect(screen.getAllByTestId(`page-${tab}`)).toHaveLength(1);
  });
});

describe("the navigator's verbs", () => {
  it('push, go, go alone and back drive the router, a slide travelling with the page', async () => {
    const { root, users } = startApp();
    act(() => users.next(new TestUser('member')));
    await advance(1000);
    const routes = () => root.router.navigation.getRootState()?.routes;
    const routeNames = () => routes()?.map((r) => r.name);
    act(() => pushPage('prelogin', 'fade', 250));
    await advance(300);
    expect(routeNames()).toEqual(['_initialize', 'prelogin']);
    // The slide is kept by the router beside the page, not in its parameters.
    const pushed = routes()!.at(-1)!;
    expect(pushed.params).toBeUndefined();
    expect(root.router.openingOf(pushed.key, 'prelogin').transition).toEqual(new TransitionInfo(true, 'fade', 250));
    expect(screen.getAllByTestId('page-prelogin').length).toBeGreaterThan(0);
    act(() => goPage('ricette'));
    await advance(1000);
    expect(routeNames()).toEqual(['_initialize', 'ricette']);
    act(() => popPage());
    await advance(1000);
    expect(routeNames()).toEqual(['_initialize']);
    act(() => goAlonePage('Magazine'));
    await advance(1000);
    expect(routes()).toEqual([expect.objectContaining({ name: 'Magazine', params: undefined })]);
  });

  it('take route names only: a misspelt one fails the type check', () => {
    // Never called; tsc fails here should the verbs take any string again.
    const misspelt = [
      // @ts-expect-error a misspelt route name
      () => pushPage('Magazin'),
      // @ts-expect-error a misspelt route name
      () => goPage('Home'),
      // @ts-expect-error a misspelt route name
      () => goAlonePage('pre-login'),
      // @ts-expect-error a misspelt route name
      () => startApp().root.router.pushNamed('studioBari'),
      // @ts-expect-error a route takes nothing from the app but its address's query values
      () => startApp().root.router.navigation.navigate('Magazine', { extra: { slide: 1 } }),
    ];
    expect(misspelt).toHaveLength(5);
  });
});

describe('the web address', () => {
  it.each([
    [
      'a page pushed with a slide',
      (router: AppRouter) => router.pushNamed('Sedutept', slide('rightToLeft')),
      '/sedutept',
    ],
    ['a tab asked for by a member', (router: AppRouter) => router.goNamed('servizi'), '/'],
  ])('carries nothing of a navigation but its route: %s', async (_case, navigate, address) => {
    const { root, users } = startApp();
    act(() => users.next(new TestUser('member')));
    await advance(1000);
    act(() => navigate(root.router));
    await advance(1000);
    const linking = root.router.linking;
    const state = root.router.navigation.getRootState()!;
    expect((linking.getPathFromState ?? getPathFromState)(state, linking.config) ?? '').toBe(address);
    expect(state.routes.map((route) => route.params)).toEqual(state.routes.map(() => undefined));
  });

  it.each([
    ['/StudiPt', '/studiPt'],
    ['/WORKOUT', '/workout'],
    ['/Account?fonte=push', '/account?fonte=push'],
    ['/StudioBari/', '/studioBari/'],
    ['/editaccount', '/editAccount'],
  ])('finds %s as %s: an address in any case opens its route', (typed, canonical) => {
    const { root } = startApp();
    const { linking } = root.router;
    const stateOf = (path: string) => (linking.getStateFromPath ?? getStateFromPath)(path, linking.config);
    expect(stateOf(typed)).toEqual(stateOf(canonical));
    expect(stateOf(canonical)?.routes.at(-1)?.name).not.toBe(ERROR_ROUTE_NAME);
  });

  it('can tell every route from the others by its path in any case', () => {
    const { root } = startApp();
    const paths = root.router.routes.map((route) => route.path.toLowerCase());
    expect(paths).toHaveLength(43);
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  it('still leaves an address that matches no route in any case to the error route', () => {
    const { root } = startApp();
    const { linking } = root.router;
    const state = (linking.getStateFromPath ?? getStateFromPath)('/Nessuna/Pagina', linking.config);
    expect(state?.routes.at(-1)?.name).toBe(ERROR_ROUTE_NAME);
  });

  it('keeps query values a location brought', async () => {
    const { root, users } = startApp();
    act(() => users.next(new TestUser()));
    await advance(1000);
    // As a deep link's address leaves them: in the route's params beside the extra object.
    act(() => root.router.navigation.dispatch(StackActions.push('servizi', { fonte: 'push' })));
    const linking = root.router.linking;
    expect((linking.getPathFromState ?? getPathFromState)(root.router.navigation.getRootState()!, linking.config)).toBe(
      '/servizi?fonte=push',
    );
    // A tab so opened is its page alone, without the shell.
    await advance(1000);
    expect(screen.getAllByTestId('page-servizi')).toHaveLength(1);
    expect(screen.queryAllByTestId('tab-servizi')).toHaveLength(0);
  });
});

describe('the back control', () => {
  it('pops when a page lies beneath, and goes to the root route when nothing does', async () => {
    const { root, users } = startApp();
    act(() => users.next(new TestUser('member')));
    await advance(1000);
    const routeNames = () => root.router.navigation.getRootState()?.routes.map((r) => r.name);
    act(() => root.router.pushNamed('Magazine'));
    await advance(1000);
    act(() => root.router.pop());
    await advance(1000);
    expect(routeNames()).toEqual(['_initialize']);

    // A page that is the whole stack, as a link or notification may leave it.
    act(() => root.router.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Magazine' }] })));
    await advance(1000);
    expect(root.router.canPop()).toBe(false);
    act(() => root.router.pop());
    await advance(1000);
    expect(routeNames()).toEqual(['_initialize']);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });
});
