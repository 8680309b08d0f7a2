import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { chatLink } from '@/framework/contact_links';
import { Image, type ImageSource } from '@/framework/controls/app_image';
import { pressFeedback } from '@/framework/controls/control_styles';
import { pushPage } from '@/framework/nav/navigator';
import { contentUrl, settings, siteUrl } from '@/framework/settings';
import { AppTheme, LIGHT_PAGE_BACKGROUND, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { ActionBar } from '@/pages/shared/action_bar';
import { PageFrame } from '@/pages/shared/page_frame';
import { PhotoCard } from '@/pages/shared/photo_card';
import { Rating } from '@/pages/shared/rating';

// The cart on the hero and "Acquista" open the same shop page.
const openShop = () => launchURL(siteUrl('brand', '/prodotto/personal-trainer/'));
const askForInfo = () => launchURL(chatLink(settings.supportChatNumber));

// The double blank after "individuali" and the typo "sudio" are the brand's text as written.
const SUBTITLE = 'Sedute di Personal Training individuali  in sudio o online';
const DESCRIPTION =
  'Si tratta di sedute di allenamento personalizzate con uno dei nostri trainer da svolgersi all’interno dei nostri studi Corvane fit oppure online ovunque tu sia.';
export const HOW_IT_WORKS =
  'COME FUNZIONA.\n\nUna, 10, 50 o 120 sedute di allenamento personalizzate con uno dei nostri PT Corvane Fit. Tante le combinazioni tra cui scegliere per allenarti con uno dei nostri trainer qualificati che potranno seguirti passo passo durante L’ allenamento, ottimizzando il tuo tempo e le tue energie per trarne il massimo risultato assumendo la piena consapevolezza di ogni movimento. Dove ? Scegli tu : nella nostra sede, in uno dei nostri studi, oppure online ovunque tu sia.\n\nQUANTO DURA UNA SEDUTA?\n\n60’ (in caso di ritardo da parte del cliente, non è garantito il recupero oltre la fascia oraria prenotata).\n';

const BOXES: readonly { name: string; image: ImageSource | number }[] = [
  { name: 'Breakfast Box Small', image: require('../../../assets/images/COLAZIONE-SMALL-800x800.png') },
  { name: 'Breakfast Box Medium', image: { uri: contentUrl('/app/studi/bergamo.jpg') } },
  { name: 'Breakfast Box Large', image: { uri: contentUrl('/app/studi/bergamo.jpg') } },
];

function BoxTile({ name, image }: (typeof BOXES)[number]) {
  const width = useWindowDimensions().width * 0.45;
  return (
    // Left open by the design: a box opens the food shop, sliding up.
    <Pressable
      onPress={() => pushPage('Food', 'bottomToTop')}
      role="button"
      aria-label={name}
      {...pressFeedback([styles.box, { width }])}
    >
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Text selectable style={[textStyle(TextPresets.titleOnDark), styles.center]}>
        {name}
      </Text>
      <Text selectable style={[textStyle(TextPresets.listPrice), styles.center, styles.listPrice]} testID="list-price">
        24,10€
      </Text>
      <Text selectable style={[textStyle(TextPresets.price), styles.center]}>
        21,69€
      </Text>
    </Pressable>
  );
}

/** The food box on sale: what it is, the three boxes with their prices, buy and ask. */
export function FoodpayWidget() {
  const theme = AppTheme.of();
  const body = textStyle(theme.bodySmall);
  return (
    <PageFrame
      testID="page-foodpay"
      background={LIGHT_PAGE_BACKGROUND}
      footer={
        <ActionBar
          left={{ text: 'Acquista', icon: 'add_shopping_cart', onPressed: openShop }}
          chat={{ text: 'Chiedi info', onPressed: askForInfo }}
        />
      }
    >
      <PhotoCard
        photoPath="/app/corvane_sedutept.jpg"
        height={240}
        action={{ label: 'Acquista', icon: 'add_shopping_cart', onPressed: openShop }}
      />
      <View style={styles.texts}>
        <Text role="heading" style={[textStyle(theme.displaySmall), styles.title]}>
          Le nostre Box
        </Text>
        <Text style={body}>{SUBTITLE}</Text>
        <View style={styles.rating}>
          <Rating caption="tra i migliori prodotti sul mercato" gap={Space.xs} />
        </View>
        <Text style={[textStyle(theme.bodyMedium), styles.heading]}>Descrizione</Text>
        <Text style={[body, styles.paragraph]}>{DESCRIPTION}</Text>
        <Image source={{ uri: contentUrl('/app/corvane_sedutept2.jpg') }} style={styles.picture} contentFit="cover" />
        <Text style={[body, styles.paragraph]} testID="how-it-works">
          {HOW_IT_WORKS}
        </Text>
      </View>
      <View style={styles.boxes}>
        {BOXES.map((box) => (
          <BoxTile key={box.name} {...box} />
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  texts: { paddingHorizontal: Space.xxl },
  title: { marginTop: Space.xl },
  rating: { marginTop: Space.xxs },
  heading: { marginTop: Space.l },
  paragraph: { marginTop: Space.xxs, marginBottom: Space.xxl },
  picture: { width: '100%', height: 150, borderRadius: 16, marginBottom: Space.sPlus },
  boxes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Space.mMinus,
    rowGap: Space.xxs,
    justifyContent: 'center',
    marginBottom: Space.l,
  },
  box: {
    height: 170,
    marginTop: Space.m,
    marginBottom: Space.xs,
    paddingHorizontal: Space.s,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  listPrice: { textDecorationLine: 'line-through' },
});
