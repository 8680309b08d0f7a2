import { CardStyleInterpolators } from '@react-navigation/stack';
import { TransitionInfo } from './transition_info';
import { transitionOptions } from './transitions';

describe('transitionOptions', () => {
  it.each([
    ['fade', CardStyleInterpolators.forFadeFromCenter, 'horizontal'],
    ['rightToLeft', CardStyleInterpolators.forHorizontalIOS, 'horizontal'],
    ['bottomToTop', CardStyleInterpolators.forVerticalIOS, 'vertical'],
  ] as const)('%s opens over the requested duration and closes in 300 ms', (type, interpolator, gesture) => {
    const options = transitionOptions(new TransitionInfo(true, type, 250));
    expect(options.cardStyleInterpolator).toBe(interpolator);
    expect(options.gestureDirection).toBe(gesture);
    expect(options.transitionSpec).toEqual({
      open: { animation: 'timing', config: { duration: 250 } },
      close: { animation: 'timing', config: { duration: 300 } },
    });
    // Animated on web too, where the stack would skip the animation by default.
    expect(options.animation).toBe('default');
  });

  it('leaves the platform standard when no transition is asked for', () => {
    expect(transitionOptions(TransitionInfo.appDefault())).toEqual({});
  });
});
