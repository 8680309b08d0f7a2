import type { ROOT_ROUTE_NAME, RouteName } from './route_names';
import { TransitionInfo, type TransitionType } from './transition_info';

/** What a navigation asks beside the route: how the page comes in. */
export interface NavigationOptions {
  transition?: TransitionInfo;
}

/**
 * What the router does for pages and controls, by route name. This module knows no page, so
 * pages import it without importing the route table back.
 */
export interface Navigator {
  pushNamed(name: RouteName, options?: NavigationOptions): void;
  /**
   * Replaces the stack with the root and the named page above it; a tab for a signed-in member
   * is the root alone on that tab, the root being that member's tab shell.
   */
  goNamed(name: RouteName | typeof ROOT_ROUTE_NAME): void;
  /** Replaces the whole stack with the named page alone, so back leads nowhere behind it. */
  goAlone(name: RouteName, options?: NavigationOptions): void;
  /** Back one page; with nothing beneath, to the root route. */
  pop(): void;
  canPop(): boolean;
  prepareAuthEvent(): void;
}

let current: Navigator | undefined;

/** Called once by the root when it creates the router. */
export function setAppNavigator(navigator: Navigator): void {
  current = navigator;
}

/** The router the root created. Pages and controls use the verbs below instead. */
export function appRouter(): Navigator {
  if (!current) throw new Error('The router has not been created yet');
  return current;
}

const slideOptions = (slide: TransitionType | undefined, durationMs: number): NavigationOptions =>
  slide ? { transition: new TransitionInfo(true, slide, durationMs) } : {};

// The verbs pages and controls navigate by.

/** Pushes `name`, with the slide when one is given (300 ms unless told). */
export function pushPage(name: RouteName, slide?: TransitionType, durationMs = 300): void {
  appRouter().pushNamed(name, slideOptions(slide, durationMs));
}

/** Goes to `name` (or the root), replacing the stack beneath it with the root. */
export function goPage(name: RouteName | typeof ROOT_ROUTE_NAME): void {
  appRouter().goNamed(name);
}

/** Shows `name` as the whole stack, with the slide when one is given (300 ms unless told). */
export function goAlonePage(name: RouteName, slide?: TransitionType, durationMs = 300): void {
  appRouter().goAlone(name, slideOptions(slide, durationMs));
}

/** Back one page, or to the root when nothing lies beneath. */
export function popPage(): void {
  appRouter().pop();
}

/** The sign-in or sign-out about to happen navigates by itself: its user change is not announced. */
export function prepareAuthEvent(): void {
  appRouter().prepareAuthEvent();
}
