import { CardStyleInterpolators, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';
import { TransitionInfo, type TransitionType } from './transition_info';
import { transitionOptions } from './transitions';

const SCREEN = { width: 400, height: 800 };

/** A card's drawn offset and opacity at these progresses, as the stack would animate it. */
function cardAt(type: TransitionType, progress: number, nextProgress?: number) {
  const interpolate = transitionOptions(new TransitionInfo(true, type, 250)).cardStyleInterpolator!;
  const value = (v: number) => new Animated.Value(v);
  const { cardStyle } = interpolate({
    index: 0,
    current: { progress: value(progress) },
    next: nextProgress === undefined ? undefined : { progress: value(nextProgress) },
    inverted: value(1),
    layouts: { screen: SCREEN },
    closing: value(0),
    swiping: value(0),
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps);
  const read = (v: unknown) =>
    v instanceof Animated.Node ? (v as unknown as { __getValue(): number }).__getValue() : v;
  const style = (cardStyle ?? {}) as { transform?: Record<string, unknown>[]; opacity?: unknown };
  const offset = { translateX: 0, translateY: 0, scale: 1 };
  // The stack composes several steps: translations add up, scales multiply.
  for (const step of style.transform ?? [])
    for (const [key, v] of Object.entries(step)) {
      const n = Number(read(v));
      if (key === 'scale') offset.scale *= n;
      else if (key === 'translateX' || key === 'translateY') offset[key] += n;
    }
  return { ...offset, opacity: style.opacity === undefined ? 1 : read(style.opacity) };
}

describe('transitionOptions', () => {
  it.each([
    ['fade', CardStyleInterpolators.forFadeFromCenter, 'horizontal'],
    ['bottomToTop', CardStyleInterpolators.forVerticalIOS, 'vertical'],
  ] as const)(
    '%s opens with the stack standard over the requested duration and closes in 300 ms',
    (type, interpolator, gesture) => {
      const options = transitionOptions(new TransitionInfo(true, type, 250));
      expect(options.cardStyleInterpolator).toBe(interpolator);
      expect(options.gestureDirection).toBe(gesture);
      expect(options.transitionSpec).toEqual({
        open: { animation: 'timing', config: { duration: 250 } },
        close: { animation: 'timing', config: { duration: 300 } },
      });
      // Animated on web too, where the stack would skip the animation by default.
      expect(options.animation).toBe('default');
    },
  );

  it('leaves the platform standard when no transition is asked for', () => {
    expect(transitionOptions(TransitionInfo.appDefault())).toEqual({});
  });
});

describe('the pages during a transition', () => {
  it.each([
    ['rightToLeft', 0, { translateX: 400, translateY: 0 }],
    ['rightToLeft', 0.5, { translateX: 200, translateY: 0 }],
    ['rightToLeft', 1, { translateX: 0, translateY: 0 }],
    ['bottomToTop', 0.5, { translateX: 0, translateY: 400 }],
  ] as const)('%s at %f: the page opening is drawn at %j', (type, progress, offset) => {
    expect(cardAt(type, progress)).toMatchObject({ ...offset, scale: 1, opacity: 1 });
  });

  it.each(['rightToLeft', 'bottomToTop', 'fade'] as const)(
    '%s leaves the page beneath still while the new one comes over it',
    (type) => {
      for (const nextProgress of [0, 0.5, 1]) {
        expect(cardAt(type, 1, nextProgress)).toEqual({ translateX: 0, translateY: 0, scale: 1, opacity: 1 });
      }
    },
  );
});
