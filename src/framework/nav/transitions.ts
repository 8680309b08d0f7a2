import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated } from 'react-native';
import { TransitionInfo, type TransitionType } from './transition_info';

/** A plain slide in from the right: the page beneath stays still, where the iOS-style one shifts it left. */
function forSlideFromRight({
  current,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const offset = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, 0],
    extrapolate: 'clamp',
  });
  return { cardStyle: { transform: [{ translateX: Animated.multiply(offset, inverted) }] } };
}

const INTERPOLATORS: Record<TransitionType, StackNavigationOptions['cardStyleInterpolator']> = {
  fade: CardStyleInterpolators.forFadeFromCenter,
  rightToLeft: forSlideFromRight,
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
