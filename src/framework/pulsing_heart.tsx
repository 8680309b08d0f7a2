import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { AppIcon } from './controls/app_icon';
import { localizations } from './localization';
import { Palette } from './theme';

const BEAT_MS = 2400;
const SIZE = 25;

/** The loading indicator of live views: a heart that beats once per cycle. */
export function PulsingHeart() {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const beat = (to: number, share: number) =>
      Animated.timing(scale, {
        toValue: to,
        duration: BEAT_MS * share,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // Two quick beats, then rest, like a pulse.
    const loop = Animated.loop(
      Animated.sequence([
        beat(1.25, 0.15),
        beat(1, 0.15),
        beat(1.15, 0.15),
        beat(1, 0.15),
        Animated.delay(BEAT_MS * 0.4),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale]);

  return (
    <Animated.View
      style={[styles.box, { transform: [{ scale }] }]}
      role="progressbar"
      aria-label={localizations.text('loading')}
      testID="loading-heart"
    >
      <AppIcon name="fa_heart" size={SIZE * 0.9} color={Palette.heartGrey} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
