import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageErrorBoundary } from '@/framework/crash/page_error_boundary';
import { APP_TITLE, settings } from '@/framework/settings';
import { Palette } from '@/framework/theme';
import type { AppStateNotifier } from './app_state_notifier';
import { splashGone } from './boot_splash';
import { lazyPage, type LazyPage } from './lazy_page';
import { NavBarPage } from './nav_bar_page';
import { setAppNavigator, type NavigationOptions, type Navigator } from './navigator';
import {
  ERROR_ROUTE_NAME,
  ROOT_ROUTE_NAME,
  ROUTE_NAMES,
  TAB_KEYS,
  type RouteName,
  type RouteParams,
  type TabKey,
} from './route_names';
import { SplashImage } from './splash_image';
import { TransitionInfo } from './transition_info';
import { transitionOptions } from './transitions';

/** Fetches a page's code. Metro makes each dynamic import a bundle of its own on web. */
export type PageLoader = () => Promise<ComponentType>;

export interface Route {
  /** The path segment of the route's web address and deep link. */
  path: string;
  page: PageLoader;
}

/** The path and page of every named route; the root hands it in, so this folder knows no page. */
export type RouteTable = Record<RouteName, Route>;

/** Every screen the stack holds: the named routes, the root and the error route. */
type ScreenName = RouteName | typeof ROOT_ROUTE_NAME | typeof ERROR_ROUTE_NAME;

/**
 * How one screen of the stack was opened, kept by the router beside it rather than in its
 * parameters: the transition, and for the root the tab its shell opens on.
 */
interface Opening {
  transition: TransitionInfo;
  tab?: TabKey;
}

const PLAIN_OPENING: Opening = { transition: TransitionInfo.appDefault() };

/** One screen of the router: a named route, the root or the error route. */
export interface FFRoute {
  name: ScreenName;
  path: string;
  /** `fromAddress`: whether its address brought query values. */
  builder: (opening: Opening, fromAddress: boolean) => React.ReactElement;
}

function isTab(name: string): name is TabKey {
  return (TAB_KEYS as readonly string[]).includes(name);
}

type Pages = Record<RouteName, LazyPage>;

// One set of pages per table, so that a page's code is fetched once per process, whichever router asks.
const pagesOfTable = new WeakMap<RouteTable, Pages>();

function pagesOf(table: RouteTable): Pages {
  let pages = pagesOfTable.get(table);
  if (!pages) {
    pages = Object.fromEntries(ROUTE_NAMES.map((name) => [name, lazyPage(name, table[name].page)])) as Pages;
    pagesOfTable.set(table, pages);
  }
  return pages;
}

function rootChoice(notifier: AppStateNotifier, pages: Pages, tab?: TabKey): React.ReactElement {
  const Prelogin = pages.prelogin;
  return notifier.loggedIn ? <NavBarPage pages={pages} initialPage={tab} /> : <Prelogin />;
}

function pageEntry(name: RouteName, table: RouteTable, pages: Pages): FFRoute {
  const Page = pages[name];
  return {
    name,
    path: table[name].path,
    // A tab opened by an address with query values is its page alone.
    builder: (_opening, fromAddress) =>
      isTab(name) && !fromAddress ? <NavBarPage pages={pages} initialPage={name} /> : <Page />,
  };
}

/** `path` with its route part spelt as the route's own, where it names one in another case. */
export function canonicalPath(path: string, pathsByCase: ReadonlyMap<string, string>): string {
  const [, lead, route, rest] = /^(\/*)([^/?#]*)(.*)$/s.exec(path)!;
  const own = pathsByCase.get(route.toLowerCase());
  return own === undefined ? path : `${lead}${own}${rest}`;
}

/** Drives every page: the route table, the stack and the navigation operations. */
export class AppRouter implements Navigator {
  readonly navigation = createNavigationContainerRef<RouteParams>();
  readonly routes: FFRoute[];
  readonly root: FFRoute;
  readonly errorRoute: FFRoute;
  private readonly byName: Map<ScreenName, FFRoute>;
  /** Each route's path, by its lower case. */
  private readonly pathsByCase: ReadonlyMap<string, string>;
  /** Each route's page, its code fetched when it is first shown. */
  private readonly pages: Pages;
  /** Made once: the container reads it at start. */
  readonly linking: LinkingOptions<RouteParams>;
  /** How each screen of the stack, by its key, was opened. */
  private readonly openings = new Map<string, Opening>();
  /** The opening asked for by the navigation under way, for the screen of that name it brings. */
  private pending: { name: ScreenName; opening: Opening } | undefined;

  constructor(
    readonly notifier: AppStateNotifier,
    table: RouteTable,
  ) {
    const pages = pagesOf(table);
    this.pages = pages;
    this.routes = ROUTE_NAMES.map((name) => pageEntry(name, table, pages));
    this.root = {
      name: ROOT_ROUTE_NAME,
      path: '/',
      builder: (opening) => rootChoice(notifier, pages, opening.tab),
    };
    this.errorRoute = {
      name: ERROR_ROUTE_NAME,
      path: '*',
      builder: () => rootChoice(notifier, pages),
    };
    this.byName = new Map([this.root, ...this.routes, this.errorRoute].map((route) => [route.name, route]));
    this.pathsByCase = new Map(this.routes.map((route) => [route.path.toLowerCase(), route.path]));
    this.linking = this.createLinking();
  }

  route(name: ScreenName): FFRoute | undefined {
    return this.byName.get(name);
  }

  private createLinking(): LinkingOptions<RouteParams> {
    return {
      // The scheme's links, and the web app's own addresses that Android hands over (App Links).
      prefixes: [`${settings.appScheme}://`, settings.webAppHost],
      config: {
        initialRouteName: ROOT_ROUTE_NAME,
        screens: {
          [ROOT_ROUTE_NAME]: '',
          ...Object.fromEntries(this.routes.map((route) => [route.name, route.path])),
          [ERROR_ROUTE_NAME]: '*',
        },
      },
      // An address is found whatever its case (`/StudiPt`): its route's own spelling stands in for it.
      getStateFromPath: (path, options) => getStateFromPath(canonicalPath(path, this.pathsByCase), options),
    };
  }

  /**
   * How the screen `key` was opened. A screen is new to the router the first time it is drawn,
   * just after the navigation that brought it: it takes that navigation's opening, when it is the
   * screen asked for. Any other (a deep link, the root of a reset) opens plainly.
   */
  openingOf(key: string, name: ScreenName): Opening {
    let opening = this.openings.get(key);
    if (!opening) {
      opening = this.pending?.name === name ? this.pending.opening : PLAIN_OPENING;
      if (this.pending?.name === name) this.pending = undefined;
      this.forgetClosedScreens();
      this.openings.set(key, opening);
    }
    return opening;
  }

  /** Now and then, the openings of screens no longer on the stack go: a screen shown again is a new one. */
  private forgetClosedScreens(): void {
    if (this.openings.size < 64) return;
    const open = new Set(this.navigation.getRootState()?.routes.map((route) => route.key));
    for (const key of this.openings.keys()) if (!open.has(key)) this.openings.delete(key);
  }

  private expect(name: ScreenName, opening: Opening | undefined): void {
    this.pending = opening ? { name, opening } : undefined;
  }

  prepareAuthEvent(): void {
    this.notifier.prepareAuthEvent();
  }

  pushNamed(name: RouteName, options: NavigationOptions = {}): void {
    this.expect(name, openingFor(options));
    this.navigation.dispatch(StackActions.push(name));
  }

  /**
   * Replaces the stack with the root and the named page above it. A tab's shell asked for by a
   * signed-in member is the root alone on that tab: the root already is that shell, and a second
   * one above it is what back would reveal.
   */
  goNamed(name: RouteName | typeof ROOT_ROUTE_NAME): void {
    let routes: { name: ScreenName }[];
    if (name === ROOT_ROUTE_NAME) {
      this.expect(name, undefined);
      routes = [{ name }];
    } else if (isTab(name) && this.notifier.loggedIn) {
      this.expect(ROOT_ROUTE_NAME, { ...PLAIN_OPENING, tab: name });
      routes = [{ name: ROOT_ROUTE_NAME }];
    } else {
      this.expect(name, undefined);
      routes = [{ name: ROOT_ROUTE_NAME }, { name }];
    }
    this.navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }

  goAlone(name: RouteName, options: NavigationOptions = {}): void {
    this.expect(name, openingFor(options));
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  /** Back one page; a page with nothing beneath (a cold start from a notification) goes to the root. */
  pop(): void {
    if (this.navigation.canGoBack()) this.navigation.goBack();
    else this.goNamed(ROOT_ROUTE_NAME);
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  /**
   * Fetches the code of the page the root shows for a sign-in state, while the splash is up. Called
   * at the service's first answer, before the signed-out answer's one-second wait, so that only the
   * page that will show is fetched and it is in before the splash ends.
   */
  preloadRootPage(loggedIn: boolean): void {
    void (loggedIn ? this.pages.home : this.pages.prelogin).preload().catch(() => {});
  }
}

function openingFor({ transition }: NavigationOptions): Opening | undefined {
  return transition ? { transition } : undefined;
}

/** Makes the root's router on the route table, which pages then drive through the navigator's verbs. */
export function createRouter(notifier: AppStateNotifier, table: RouteTable): AppRouter {
  const router = new AppRouter(notifier, table);
  setAppNavigator(router);
  return router;
}

/** Whether the splash still covers the pages: until its second is up and the sign-in state is settled. */
const splashUp = (notifier: AppStateNotifier) => notifier.showingSplashImage || notifier.user === undefined;

/** Until the sign-in state is at least expected, every screen is the splash alone. */
const splashOnly = (notifier: AppStateNotifier) =>
  notifier.user === undefined && notifier.expectedLoggedIn === undefined;

/**
 * The notifier, redrawn at its changes. While the splash is up only the changes a screen draws
 * count: whether a page is drawn beneath the splash and for whom, and the splash's end. The other
 * ticks of the start would each redraw at once, which throws away the page's deferred render
 * beneath the splash and starts it again. From the splash's end on, every change counts.
 */
function useNotifier(notifier: AppStateNotifier): AppStateNotifier {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => (splashUp(notifier) ? `${splashOnly(notifier)}:${notifier.loggedIn}` : notifier.snapshotVersion),
  );
  return notifier;
}

/** Until the splash is gone, the pages are not the member's to use. */
export function useSplashPhase(notifier: AppStateNotifier): boolean {
  return splashUp(useNotifier(notifier));
}

/** One route's screen: the splash while the app starts, then the page. */
function RouteScreen({
  router,
  name,
  routeKey,
  fromAddress,
}: {
  router: AppRouter;
  name: ScreenName;
  routeKey: string;
  fromAddress: boolean;
}) {
  const notifier = router.notifier;
  const pageExpected = !splashOnly(useNotifier(notifier));
  const opening = router.openingOf(routeKey, name);
  // Once the sign-in state is expected the page is drawn beneath the splash's remaining time (and
  // the signed-out answer's wait), so that it is ready when the splash ends. The frame bounds the
  // page to its card on the web too, where the stack would otherwise let it grow with its content.
  const underSplash = splashUp(notifier);
  // Beneath the splash the page is a deferred render, which React splits into short tasks: drawn
  // in one, it held the main thread for a third of a second at a phone's speed. Once the splash
  // is over, and for a page opened later, it is drawn at once.
  const deferredPage = React.useDeferredValue(pageExpected, underSplash ? false : pageExpected);
  const drawPage = underSplash ? deferredPage : pageExpected;
  const pageUp = pageExpected && !underSplash;
  React.useEffect(() => {
    if (pageUp) splashGone();
  }, [pageUp]);
  const route = router.route(name)!;
  const { loggedIn } = notifier;
  // The same element while nothing it is built from changes, so that the splash's ticks re-render
  // this frame, not the page beneath it. The root's choice reads the sign-in state.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the builder reads `loggedIn` from the notifier
  const page = React.useMemo(() => route.builder(opening, fromAddress), [route, opening, fromAddress, loggedIn]);
  if (!drawPage) return <SplashImage />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden={underSplash}
        importantForAccessibility={underSplash ? 'no-hide-descendants' : 'auto'}
      >
        <PageErrorBoundary>{page}</PageErrorBoundary>
      </View>
      {underSplash && (
        <View style={[StyleSheet.absoluteFill, styles.splashCover]}>
          <SplashImage />
        </View>
      )}
    </View>
  );
}

const Stack = createStackNavigator<RouteParams>();

/** The stack of pages; `children` (the root's overlays) render above it, inside the container. */
export function RouterView({ router, children }: { router: AppRouter; children?: React.ReactNode }) {
  const screens = [router.root, ...router.routes, router.errorRoute];
  const { navigation, linking } = router;
  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={ROOT_ROUTE_NAME} screenOptions={{ headerShown: false }}>
        {screens.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            options={({ route: navRoute }) => transitionOptions(router.openingOf(navRoute.key, route.name).transition)}
          >
            {({ route: navRoute }) => (
              <RouteScreen
                router={router}
                name={route.name}
                routeKey={navRoute.key}
                fromAddress={Object.keys(navRoute.params ?? {}).length > 0}
              />
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splashCover: { backgroundColor: Palette.black },
});
