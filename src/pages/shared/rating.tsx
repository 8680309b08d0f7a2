import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/framework/controls/app_icon';
import { AppTheme, Palette, Space, textStyle } from '@/framework/theme';

/** Five stars of five, read only, with a caption beside them. */
export function Rating({ caption, gap }: { caption: string; gap: number }) {
  return (
    <View style={styles.rating} aria-label="5 stelle su 5" role="img">
      {[0, 1, 2, 3, 4].map((star) => (
        <AppIcon key={star} name="star_rounded" size={24} color={Palette.starAmber} />
      ))}
      <Text style={[textStyle(AppTheme.of().bodySmall), { marginLeft: gap }]}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: Space.xxs },
});
