import { FontAwesome5 } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { argb } from './colors';
import { localizations } from './localization';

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
      <FontAwesome5 name="heart" solid size={SIZE * 0.9} color={argb(0xffbebebe)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
