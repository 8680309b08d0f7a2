import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { pressFeedback } from '@/framework/controls/control_styles';
import { pushPage } from '@/framework/nav/navigator';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';

const NUTRITION = require('../../../assets/images/nutrizione.jpg');

// The double blank after "o" is the brand's text as written.
export const NUTRITION_NEWS_TEXT = 'Apri un ticket con il nostro team nutrizionale o  crea una ricetta fit tramite AI.';

/** The nutrition news of the home and account pages; it opens the ticketing page. */
export function NutritionNewsCard({ cornerRadius }: { cornerRadius: number }) {
  return (
    <Pressable
      onPress={() => pushPage('tickets', 'rightToLeft')}
      // Named by what it shows (badge, title, text), as a screen reader reads a card.
      role="button"
      testID="nutrition-news"
      {...pressFeedback([styles.card, { borderRadius: cornerRadius }])}
    >
      <Image source={NUTRITION} style={[StyleSheet.absoluteFill, styles.picture]} contentFit="cover" />
      <View style={styles.badge}>
        <Text style={textStyle(TextPresets.badge)}>NOVITÀ</Text>
        <AppIcon name="keyboard_arrow_right" size={24} color={Palette.black} />
      </View>
      <View style={styles.texts}>
        <Text style={textStyle(TextPresets.cardTitle)}>Nuovo modulo nutrizione</Text>
        <Text style={[textStyle(TextPresets.captionLight), styles.text]}>{NUTRITION_NEWS_TEXT}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { height: 210, borderWidth: 2, borderColor: Palette.black, overflow: 'hidden', backgroundColor: Palette.black },
  picture: { borderRadius: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Space.l,
    paddingRight: Space.besidePicture,
  },
  texts: { paddingHorizontal: Space.l, gap: Space.xxs },
  // The running text keeps clear of the picture's dish; the title, one line, may pass over its edge.
  text: { paddingRight: Space.besidePictureInset },
});
