import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { argb } from '../../framework/colors';
import { FFButtonWidget, type FFButtonOptions } from '../../framework/controls/ff_button_widget';

const WHITE = argb(0xffffffff);
const BUTTON: Omit<FFButtonOptions, 'color'> = {
  width: 150,
  height: 50,
  elevation: 3,
  padding: {},
  iconPadding: {},
  textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 500, color: WHITE },
};

/**
 * The fixed black bar at the bottom of the studio and shop pages: a dark action at the left and
 * the WhatsApp chat at the right. Both show their loading indicator while they run.
 */
export function ActionBar({
  left,
  chat,
}: {
  left: { text: string; icon: ComponentProps<typeof MaterialIcons>['name']; onPressed: () => Promise<unknown> };
  chat: { text: string; onPressed: () => Promise<unknown> };
}) {
  const width = useWindowDimensions().width * 0.9;
  return (
    <View style={[styles.bar, { width }]}>
      <FFButtonWidget
        text={left.text}
        icon={<MaterialIcons name={left.icon} size={15} color={WHITE} />}
        options={{ ...BUTTON, color: argb(0xff181818) }}
        onPressed={left.onPressed}
      />
      <FFButtonWidget
        text={chat.text}
        icon={<FontAwesome5 name="whatsapp" brand size={18} color={WHITE} />}
        options={{ ...BUTTON, color: argb(0xff015623), borderSide: { color: argb(0x00015623), width: 1 } }}
        onPressed={chat.onPressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    marginBottom: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#000000',
    boxShadow: `0px 2px 4px ${argb(0xffb0b0b0)}`,
  },
});
