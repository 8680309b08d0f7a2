import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BackButton } from '@/framework/controls/app_bar';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { AppIconButton } from '@/framework/controls/app_icon_button';
import { Image } from '@/framework/controls/app_image';
import { contentUrl } from '@/framework/settings';
import { Palette, Space } from '@/framework/theme';

/**
 * The large photo at the top of a page without a top bar: 90 % of the screen wide, with the back
 * control at its top left and the page's own action at its top right, each on a dark chip.
 */
export function PhotoCard({
  photoPath,
  height,
  action,
}: {
  /** Path on the content server. */
  photoPath: string;
  height: number;
  action: {
    label: string;
    icon: IconName;
    onPressed: () => Promise<unknown> | void;
  };
}) {
  const width = useWindowDimensions().width * 0.9;
  return (
    <View style={[styles.card, { width, height }]}>
      <Image
        source={{ uri: contentUrl(photoPath) }}
        style={[StyleSheet.absoluteFill, styles.photo]}
        contentFit="cover"
      />
      <View style={styles.controls}>
        <View style={styles.chip}>
          <BackButton small />
        </View>
        <View style={styles.chip}>
          <AppIconButton
            label={action.label}
            buttonSize={46}
            borderRadius={30}
            icon={<AppIcon name={action.icon} size={24} color={Palette.white} />}
            onPressed={action.onPressed}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginTop: Space.s,
    borderRadius: 16,
    backgroundColor: Palette.photoPlaceholder,
    overflow: 'hidden',
  },
  photo: { borderRadius: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', padding: Space.l },
  chip: { backgroundColor: Palette.scrimBlack23, borderRadius: 8 },
});
