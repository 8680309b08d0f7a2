import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { TransitionInfo, type TransitionType } from './transition_info';

const INTERPOLATORS: Record<TransitionType, StackNavigationOptions['cardStyleInterpolator']> = {
  fade: CardStyleInterpolators.forFadeFromCenter,
  rightToLeft: CardStyleInterpolators.forHorizontalIOS,
  bottomToTop: CardStyleInterpolators.forVerticalIOS,
};

const REVERSE_DURATION_MS = 300;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function timing(duration: number): TransitionSpec {
  return { animation: 'timing', config: { duration } };
}

/** Stack options for a page opened with `info`: its own transition, or the platform's standard one. */
export function transitionOptions(info: TransitionInfo): StackNavigationOptions {
  if (!info.hasTransition) return {};
  return {
    // 'default' turns animation on where the stack would otherwise skip it (web).
    animation: 'default',
    cardStyleInterpolator: INTERPOLATORS[info.transitionType],
    gestureDirection: info.transitionType === 'bottomToTop' ? 'vertical' : 'horizontal',
    transitionSpec: { open: timing(info.duration), close: timing(REVERSE_DURATION_MS) },
    cardOverlayEnabled: false,
    detachPreviousScreen: false,
  };
}
