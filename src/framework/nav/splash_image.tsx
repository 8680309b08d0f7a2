import { StyleSheet, View } from 'react-native';
import { Image } from '@/framework/controls/app_image';
import { SPLASH_SOURCE } from './splash_source';

/** The start-up image that covers every page until the app is ready. */
export function SplashImage() {
  return (
    <View style={styles.fill} testID="splash-image">
      <Image source={SPLASH_SOURCE} style={styles.fill} contentFit="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
