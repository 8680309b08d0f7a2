import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '../colors';
import { localizations } from '../localization';
import { appRouter } from '../nav/nav';
import { textStyle } from '../theme';
import { elevationShadow } from './ff_button_widget';
import { AppIconButton } from './app_icon_button';

/** The top bar of inner pages: a centred title and a round back control that pops the page. */
export function AppBar({ title }: { title: string }) {
  return (
    <View style={[styles.bar, elevationShadow(2)]}>
      <View style={styles.back}>
        <AppIconButton
          label={localizations.text('back')}
          buttonSize={46}
          borderRadius={30}
          icon={<MaterialIcons name="arrow-back" size={30} color={argb(0xffffffff)} />}
          onPressed={() => appRouter().pop()}
        />
      </View>
      <Text
        role="heading"
        style={textStyle({ fontFamily: 'Outfit', fontSize: 22, fontWeight: 400, color: argb(0xffffffff) })}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, backgroundColor: argb(0xff181818), alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  back: { position: 'absolute', left: 4, top: 2 },
});
