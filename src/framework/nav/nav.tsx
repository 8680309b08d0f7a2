import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PushNotificationsHandler } from '@/backend/push_notifications/push_notifications_handler';
import { PageErrorBoundary } from '@/framework/crash/page_error_boundary';
import { APP_TITLE, settings } from '@/framework/settings';
import { Palette } from '@/framework/theme';
import { AppStateNotifier } from './app_state_notifier';
import { EXTRA_PARAM, FFParameters, routerStateFromParams, transitionInfoOf, type RouteParams } from './ff_parameters';
import { lazyPage, type LazyPage } from './lazy_page';
import { NavBarPage } from './nav_bar_page';
import { setAppNavigator, type Navigator } from './navigator';
import { ERROR_ROUTE_NAME, ROOT_ROUTE_NAME, ROUTE_NAMES, TAB_KEYS, type RouteName, type TabKey } from './route_names';
import { ROUTES } from './routes';
import { SplashImage } from './splash_image';
import { transitionOptions } from './transitions';

/** One screen of the router: a named route, the root or the error route. */
export interface FFRoute {
  name: string;
  path: string;
  builder: (params: FFParameters) => React.ReactElement;
}

type ParamList = Record<string, RouteParams>;

function isTab(name: string): name is TabKey {
  return (TAB_KEYS as readonly string[]).includes(name);
}

/** Each route's page, its code fetched when it is first shown. */
const PAGES = Object.fromEntries(ROUTE_NAMES.map((name) => [name, lazyPage(name, ROUTES[name].page)])) as Record<
  RouteName,
  LazyPage
>;

/** Where goNamed leaves the tab it was asked for when the root's own tab shell shows it. */
const ROOT_TAB_KEY = '__root_tab__';

function rootTab(params: FFParameters): TabKey | undefined {
  const tab = params.state.extra?.[ROOT_TAB_KEY];
  return typeof tab === 'string' && isTab(tab) ? tab : undefined;
}

function rootChoice(notifier: AppStateNotifier, tab?: TabKey): React.ReactElement {
  const Prelogin = PAGES.prelogin;
  return notifier.loggedIn ? <NavBarPage pages={PAGES} initialPage={tab} /> : <Prelogin />;
}

function pageEntry(name: RouteName): FFRoute {
  const Page = PAGES[name];
  return {
    name,
    path: ROUTES[name].path,
    builder: (params) => (isTab(name) && params.isEmpty ? <NavBarPage pages={PAGES} initialPage={name} /> : <Page />),
  };
}

function stripExtra(state: NavigationState | PartialState<NavigationState>): PartialState<NavigationState> {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as RouteParams;
      const rest = params
        ? Object.fromEntries(Object.entries(params).filter(([key]) => key !== EXTRA_PARAM))
        : undefined;
      return {
        ...route,
        params: rest && Object.keys(rest).length > 0 ? rest : undefined,
        state: route.state ? stripExtra(route.state) : undefined,
      };
    }),
  } as PartialState<NavigationState>;
}

/** Drives every page: the route table, the stack and the navigation operations. */
export class AppRouter implements Navigator {
  readonly navigation = createNavigationContainerRef<ParamList>();
  readonly routes: FFRoute[];
  readonly root: FFRoute;
  readonly errorRoute: FFRoute;
  private readonly byName: Map<string, FFRoute>;
  /** Made once: the container reads it at start. */
  readonly linking: LinkingOptions<ParamList>;

  constructor(readonly notifier: AppStateNotifier) {
    this.routes = ROUTE_NAMES.map(pageEntry);
    this.root = {
      name: ROOT_ROUTE_NAME,
      path: '/',
      builder: (params) => rootChoice(notifier, rootTab(params)),
    };
    this.errorRoute = {
      name: ERROR_ROUTE_NAME,
      path: '*',
      builder: () => rootChoice(notifier),
    };
    this.byName = new Map([this.root, ...this.routes, this.errorRoute].map((route) => [route.name, route]));
    this.linking = this.createLinking();
  }

  route(name: string): FFRoute | undefined {
    return this.byName.get(name);
  }

  private createLinking(): LinkingOptions<ParamList> {
    return {
      prefixes: [`${settings.appScheme}://`],
      config: {
        initialRouteName: ROOT_ROUTE_NAME,
        screens: {
          [ROOT_ROUTE_NAME]: '',
          ...Object.fromEntries(this.routes.map((route) => [route.name, route.path])),
          [ERROR_ROUTE_NAME]: '*',
        },
      },
      // The extra object travels with the navigation, never in the address.
      getPathFromState: (state, options) => getPathFromState(stripExtra(state), options),
    };
  }

  prepareAuthEvent(): void {
    this.notifier.prepareAuthEvent();
  }

  pushNamed(
    name: string,
    options: { queryParameters?: Record<string, string>; extra?: Record<string, unknown> } = {},
  ): void {
    this.navigation.dispatch(StackActions.push(name, this.params(options)));
  }

  /**
   * Replaces the stack with the root and the named page above it. A tab's shell asked for by a
   * signed-in member is the root alone on that tab: the root already is that shell, and a second
   * one above it is what back would reveal.
   */
  goNamed(name: string, options: { extra?: Record<string, unknown> } = {}): void {
    const params = this.params(options);
    let routes: { name: string; params?: RouteParams }[];
    if (name === ROOT_ROUTE_NAME) {
      routes = [{ name }];
    } else if (isTab(name) && this.notifier.loggedIn && new FFParameters(routerStateFromParams(params)).isEmpty) {
      routes = [{ name: ROOT_ROUTE_NAME, params: this.params({ extra: { ...options.extra, [ROOT_TAB_KEY]: name } }) }];
    } else {
      routes = [{ name: ROOT_ROUTE_NAME }, { name, params }];
    }
    this.navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }

  goAlone(name: string, options: { extra?: Record<string, unknown> } = {}): void {
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: this.params(options) }] }));
  }

  /** Back one page; a page with nothing beneath (a cold start from a notification) goes to the root. */
  pop(): void {
    if (this.navigation.canGoBack()) this.navigation.goBack();
    else this.goNamed(ROOT_ROUTE_NAME);
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  private params(options: { queryParameters?: Record<string, string>; extra?: Record<string, unknown> }): RouteParams {
    const params: Record<string, unknown> = { ...options.queryParameters };
    if (options.extra) params[EXTRA_PARAM] = options.extra;
    return Object.keys(params).length > 0 ? params : undefined;
  }
}

/** Makes the root's router, which every page then reaches through `appRouter()`. */
export function createRouter(notifier: AppStateNotifier): AppRouter {
  const router = new AppRouter(notifier);
  setAppNavigator(router);
  return router;
}

/**
 * Fetches the code of the page the root shows for a sign-in state, while the splash is up. Called
 * at the service's first answer, before the signed-out answer's one-second wait, so that only the
 * page that will show is fetched and it is in before the splash ends.
 */
export function preloadRootPage(loggedIn: boolean): void {
  void (loggedIn ? PAGES.home : PAGES.prelogin).preload().catch(() => {});
}

function useNotifier(notifier: AppStateNotifier): AppStateNotifier {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.snapshotVersion,
  );
  return notifier;
}

/** Until the sign-in state is known, the pages are not the member's to use. */
function useSplashPhase(notifier: AppStateNotifier): boolean {
  return useNotifier(notifier).user === undefined;
}

/** Until the sign-in state is at least expected, every screen is the splash alone. */
function useSplashOnly(notifier: AppStateNotifier): boolean {
  const { user, expectedLoggedIn } = useNotifier(notifier);
  return user === undefined && expectedLoggedIn === undefined;
}

/** One route's screen: the splash while the app starts, then the page. */
function RouteScreen({ router, name, params }: { router: AppRouter; name: string; params: RouteParams }) {
  const notifier = router.notifier;
  const splashOnly = useSplashOnly(notifier);
  const ffParams = React.useMemo(() => new FFParameters(routerStateFromParams(params)), [params]);
  if (splashOnly) return <SplashImage />;
  const page = router.route(name)!.builder(ffParams);
  // Once the sign-in state is expected the page is drawn beneath the splash's remaining time (and
  // the signed-out answer's wait), so that it is ready when the splash ends. The frame bounds the
  // page to its card on the web too, where the stack would otherwise let it grow with its content.
  const underSplash = notifier.showingSplashImage || notifier.user === undefined;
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

/**
 * The one place that turns a tapped notification into navigation, started once the splash phase
 * is over: a launch by a notification then finds the root page to push onto.
 */
function NotificationNavigation({ notifier }: { notifier: AppStateNotifier }) {
  return useSplashPhase(notifier) ? null : <PushNotificationsHandler />;
}

const Stack = createStackNavigator<ParamList>();

export function RouterView({ router }: { router: AppRouter }) {
  const screens = [router.root, ...router.routes, router.errorRoute];
  const { navigation, linking } = router;
  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={ROOT_ROUTE_NAME} screenOptions={{ headerShown: false }}>
        {screens.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            options={({ route: navRoute }) =>
              transitionOptions(transitionInfoOf(routerStateFromParams(navRoute.params as RouteParams)))
            }
          >
            {({ route: navRoute }) => (
              <RouteScreen router={router} name={route.name} params={navRoute.params as RouteParams} />
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
      <NotificationNavigation notifier={router.notifier} />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splashCover: { backgroundColor: Palette.black },
});
