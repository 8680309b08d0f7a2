import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { buttonOptions } from '@/framework/controls/button_presets';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { ButtonSize, Palette, Space } from '@/framework/theme';

const WHITE = Palette.white;
const BAR_PADDING = Space.l;
// The least room between the two, as the app's rows and cards keep it.
const MIN_GAP = Space.m;
const LEFT = buttonOptions({ ...ButtonSize.bar, elevation: 3, color: Palette.nearBlack });
const CHAT = buttonOptions({
  ...ButtonSize.bar,
  elevation: 3,
  color: Palette.forestGreen,
  borderSide: { color: Palette.transparentForestGreen, width: 1 },
});

/**
 * The fixed black bar at the bottom of the studio and shop pages: a dark action at the left and
 * the WhatsApp chat at the right. Both show their loading indicator while they run.
 */
export function ActionBar({
  left,
  chat,
}: {
  left: { text: string; icon: IconName; onPressed: () => Promise<unknown> };
  chat: { text: string; onPressed: () => Promise<unknown> };
}) {
  const width = useWindowDimensions().width * 0.9;
  // On a narrow screen both buttons give way alike, rather than crowding each other and the edge.
  const buttonWidth = Math.min(ButtonSize.bar.width, (width - 2 * BAR_PADDING - MIN_GAP) / 2);
  return (
    <View style={[styles.bar, { width }]}>
      <FFButtonWidget
        text={left.text}
        icon={<AppIcon name={left.icon} size={15} color={WHITE} />}
        options={{ ...LEFT, width: buttonWidth }}
        onPressed={left.onPressed}
      />
      <FFButtonWidget
        text={chat.text}
        icon={<AppIcon name="fa_whatsapp" size={18} color={WHITE} />}
        options={{ ...CHAT, width: buttonWidth }}
        onPressed={chat.onPressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    marginBottom: Space.m,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: BAR_PADDING,
    borderRadius: 16,
    backgroundColor: Palette.black,
    boxShadow: `0px 2px 4px ${Palette.shadowGrey}`,
  },
});
