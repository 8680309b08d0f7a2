import type { RouteName } from './route_names';
import { transitionExtra, type TransitionType } from './transition_info';

/**
 * What pages and controls may ask of the router. This module knows no page, so pages import it
 * without importing the route table back.
 */
export interface Navigator {
  pushNamed(
    name: string,
    options?: { queryParameters?: Record<string, string>; extra?: Record<string, unknown> },
  ): void;
  /**
   * Replaces the stack with the root and the named page above it; a tab for a signed-in member
   * is the root alone on that tab, the root being that member's tab shell.
   */
  goNamed(name: string, options?: { extra?: Record<string, unknown> }): void;
  /** Replaces the whole stack with the named page alone, so back leads nowhere behind it. */
  goAlone(name: string, options?: { extra?: Record<string, unknown> }): void;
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

/** The router the root created. */
export function appRouter(): Navigator {
  if (!current) throw new Error('The router has not been created yet');
  return current;
}

/** Pushes `name`, with the slide when one is given (300 ms unless told). */
export function pushPage(name: RouteName, slide?: TransitionType, durationMs = 300): void {
  appRouter().pushNamed(name, { extra: slide ? transitionExtra(slide, durationMs) : undefined });
}

/** Pushes `name` unless the asking page is gone. */
export function pushNamedAuth(name: RouteName, mounted: boolean, extra?: Record<string, unknown>): void {
  if (mounted) appRouter().pushNamed(name, { extra });
}

/** Goes to `name`, replacing the stack, unless the asking page is gone. */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
  if (mounted) appRouter().goNamed(name);
}
