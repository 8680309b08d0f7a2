import { setAppNavigator, type Navigator } from '@/framework/nav/navigator';

/** A navigation as a page asked for it: the route and the slide it carries, if any. */
export interface Navigation {
  route: string;
  slide?: string;
  durationMs?: number;
}

/** Registers a navigator that records what pages ask of it, for component tests of pages. */
export function recordNavigation(): { pushes: Navigation[]; pops: () => number; goes: () => string[] } {
  const pushes: Navigation[] = [];
  const goes: string[] = [];
  let pops = 0;
  const navigator: Navigator = {
    pushNamed: (route, options) => {
      const info = options?.transition;
      pushes.push(info?.hasTransition ? { route, slide: info.transitionType, durationMs: info.duration } : { route });
    },
    goNamed: (route) => void goes.push(route),
    goAlone: (route) => void goes.push(`${route} (alone)`),
    pop: () => void pops++,
    canPop: () => true,
    prepareAuthEvent: () => {},
  };
  setAppNavigator(navigator);
  return { pushes, pops: () => pops, goes: () => goes };
}
