import { StyleSheet, Text, View } from 'react-native';
import { localizations } from '@/framework/localization';
import { popPage } from '@/framework/nav/navigator';
import { Palette, textStyle, TextPresets } from '@/framework/theme';
import { AppIcon } from './app_icon';
import { AppIconButton } from './app_icon_button';
import { elevationShadow } from './control_styles';

/**
 * The round back control of inner pages: back one page, or to the root with nothing beneath.
 * Pages with a photo at the top use a smaller one on the photo.
 */
export function BackButton({ small = false }: { small?: boolean }) {
  return (
    <AppIconButton
      label={localizations.text('back')}
      buttonSize={small ? 46 : 60}
      borderRadius={30}
      borderWidth={small ? 0 : 1}
      icon={<AppIcon name="arrow_back_rounded" size={small ? 24 : 30} color={Palette.white} />}
      onPressed={() => popPage()}
    />
  );
}

/**
 * The top bar of inner pages: a centred title and, unless told otherwise, the back control. The
 * title sits in the bar's title slot, between the controls, or in its flexible background area,
 * centred on the whole bar.
 */
export function AppBar({
  title,
  back = true,
  titlePlacement = 'titleSlot',
}: {
  title: string;
  back?: boolean;
  titlePlacement?: 'titleSlot' | 'flexibleSpace';
}) {
  const heading = (
    <Text role="heading" numberOfLines={1} style={textStyle(TextPresets.titleOnDark)}>
      {title}
    </Text>
  );
  return (
    <View style={[styles.bar, elevationShadow(2)]}>
      {titlePlacement === 'flexibleSpace' && (
        <View style={styles.flexibleSpace} pointerEvents="none">
          {heading}
        </View>
      )}
      <View style={styles.slot}>{back && <BackButton />}</View>
      <View style={styles.titleSlot}>{titlePlacement === 'titleSlot' && heading}</View>
      <View style={styles.slot} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, backgroundColor: Palette.nearBlack, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  flexibleSpace: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { width: 60, alignItems: 'center', justifyContent: 'center' },
  titleSlot: { flex: 1, alignItems: 'center' },
});
