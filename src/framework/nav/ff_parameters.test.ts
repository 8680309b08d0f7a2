/*
 * Checks how raw route params are split into query values and the extra object, and what is read
 * from them. routerStateFromParams makes the split; FFParameters then merges both parts or judges
 * them empty, and transitionInfoOf picks the requested transition or the default.
 */
import { EXTRA_PARAM, FFParameters, routerStateFromParams, transitionInfoOf } from './ff_parameters';
import { TRANSITION_INFO_KEY, transitionExtra, TransitionInfo } from './transition_info';

const transition = transitionExtra('rightToLeft', 300);

describe('FFParameters', () => {
  // A transition alone counts as empty, so a tab pushed with one still opens as a shell. With q
  // and a transition there are two params, yet the extra object's only key is the transition's, so
  // the result is true; one more extra key makes it false.
  it.each([
    ['no params at all', undefined, true],
    ['only a transition in the extra object', { [EXTRA_PARAM]: transition }, true],
    ['a transition and one more extra key', { [EXTRA_PARAM]: { ...transition, other: 1 } }, false],
    ['a query value', { q: '1' }, false],
    ['a query value and only a transition (the extra decides)', { q: '1', [EXTRA_PARAM]: transition }, true],
    ['an empty extra object', { [EXTRA_PARAM]: {} }, true],
  ])('isEmpty with %s', (_name, params, empty) => {
    expect(new FFParameters(routerStateFromParams(params)).isEmpty).toBe(empty);
  });

  it('lets an extra entry win over a query value of the same key', () => {
    const state = { queryParameters: { id: 'query', q: 'x' }, extra: { id: 'extra' } };
    expect(new FFParameters(state).allParams).toEqual({ id: 'extra', q: 'x' });
  });
});

describe('transitionInfoOf', () => {
  it('is the default without an extra object', () => {
    expect(transitionInfoOf(routerStateFromParams(undefined))).toEqual(TransitionInfo.appDefault());
    expect(TransitionInfo.appDefault()).toMatchObject({ hasTransition: false, transitionType: 'fade', duration: 300 });
  });

  it('reads the request stored under the transition key', () => {
    const info = transitionInfoOf(routerStateFromParams({ [EXTRA_PARAM]: transitionExtra('fade', 250) }));
    expect(info).toMatchObject({ hasTransition: true, transitionType: 'fade', duration: 250 });
  });

  it('falls back to the default when the stored value is not a request', () => {
    // The key is present but holds a plain string, so the default applies.
    const info = transitionInfoOf(routerStateFromParams({ [EXTRA_PARAM]: { [TRANSITION_INFO_KEY]: 'slide' } }));
    expect(info.hasTransition).toBe(false);
  });
});
