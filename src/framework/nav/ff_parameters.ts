import { TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';

/**
 * Route params as the stack holds them: query values from the location,
 * plus the extra object under EXTRA_PARAM, which never reaches the address.
 */
export const EXTRA_PARAM = '__extra__';

export type RouteParams = Record<string, unknown> | undefined;

/** What the router knows about one navigation. */
export interface RouterState {
  queryParameters: Record<string, string>;
  extra?: Record<string, unknown>;
}

export function routerStateFromParams(params: RouteParams): RouterState {
  const queryParameters: Record<string, string> = {};
  let extra: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(params ?? {})) {
    if (key === EXTRA_PARAM) {
      if (value !== null && typeof value === 'object') extra = value as Record<string, unknown>;
    } else if (value !== undefined) {
      queryParameters[key] = String(value);
    }
  }
  return { queryParameters, extra };
}

export function extraMap(state: RouterState): Record<string, unknown> {
  return state.extra ?? {};
}

export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfoOf(state: RouterState): TransitionInfo {
  const extra = extraMap(state);
  return (
    (TRANSITION_INFO_KEY in extra && TransitionInfo.fromData(extra[TRANSITION_INFO_KEY])) || TransitionInfo.appDefault()
  );
}

/** A page builder's view of its navigation. */
export class FFParameters {
  constructor(readonly state: RouterState) {}

  get allParams(): Record<string, unknown> {
    return allParams(this.state);
  }

  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    const extraKeys = Object.keys(extra);
    return Object.keys(this.allParams).length === 0 || (extraKeys.length === 1 && extraKeys[0] === TRANSITION_INFO_KEY);
  }
}
