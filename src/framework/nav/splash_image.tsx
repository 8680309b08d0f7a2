import { StyleSheet, View } from 'react-native';
import { Image } from '@/framework/controls/app_image';

const SPLASH = require('../../../assets/images/appsplash.jpg');

/** The start-up image that covers every page until the app is ready. */
export function SplashImage() {
  return (
    <View style={styles.fill} testID="splash-image">
      <Image source={SPLASH} style={styles.fill} contentFit="cover" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
