import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lockOrientation } from '@/custom_code/actions/lock_orientation';
import { useAfterFirstFrame } from '@/framework/after_first_frame';
import { AppIcon } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { pressFeedback } from '@/framework/controls/control_styles';
import { pushPage } from '@/framework/nav/navigator';
import type { RouteName } from '@/framework/nav/route_names';
import type { TransitionType } from '@/framework/nav/transition_info';
import { contentUrl } from '@/framework/settings';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { PageFrame } from '@/pages/shared/page_frame';

interface Offer {
  name: string;
  picturePath: string;
  /** Beneath the picture, as the box's own background. */
  backgroundPath?: string;
  subtitle: string;
  descriptionHeight: number;
  description: string;
  route: RouteName;
  /** The slide of a tap on the card. */
  cardSlide: TransitionType;
  /** The slide of the eye button; none for the first two offers. */
  eyeSlide?: TransitionType;
}

export const OFFERS: readonly Offer[] = [
  {
    name: 'Fitness Coaching',
    picturePath: '/app/corvane101.jpg',
    backgroundPath: '/app/corvane013.jpg',
    subtitle: 'Alimentazione e Allenamento\npersonalizzati',
    descriptionHeight: 150,
    description:
      'E’ un percorso che comprende piano nutrizionale e allenamento personalizzato, realizzati in base ad un’accurata anamnesi e valutazione iniziale.',
    route: 'servizionline',
    cardSlide: 'bottomToTop',
  },
  {
    name: 'Sedute Pt',
    picturePath: '/app/corvane112.jpg',
    subtitle: 'Sedute di personal training\nindividuali in studio o online',
    descriptionHeight: 100,
    description:
      'Si tratta di sedute di allenamento personalizzate con uno dei nostri trainer da svolgersi all’interno dei nostri studi Corvane fit oppure online ovunque tu sia.',
    route: 'Sedutept',
    cardSlide: 'bottomToTop',
  },
  {
    name: 'Integrazione',
    picturePath: '/app/integrazione.jpg',
    subtitle: 'L’integrazione è un pilastro\ndel cambiamento fisico',
    descriptionHeight: 100,
    description:
      'Un alleato per chi cerca di migliorarsi attraverso una sana alimentazione e ad un piano di allenamento personalizzato. \nScopri tutti i nostri prodotti.',
    route: 'Integrazione',
    cardSlide: 'rightToLeft',
    eyeSlide: 'rightToLeft',
  },
  {
    name: 'Food bio o proteico',
    picturePath: '/app/food.jpg',
    subtitle: 'Siamo quello che mangiamo',
    descriptionHeight: 150,
    description:
      'Il food Corvane fit, nei suoi prodotti e nelle sue box, nasce per soddisfare al meglio due principali momenti culinari della giornata: la colazione e gli spuntini. Troverai prodotti bio, vegan, gluten e sugar free. Provale subito!',
    route: 'Food',
    cardSlide: 'rightToLeft',
    eyeSlide: 'rightToLeft',
  },
];

// A tap anywhere on the card opens its page. The card is the one control, named by all it shows,
// its title first, as the nutrition card is: a shorter label would leave out visible text. Its eye button, which opens the same page, is for touch only, as a button
// inside a button reaches neither screen readers nor the keyboard.
function OfferCard({ offer, first }: { offer: Offer; first: boolean }) {
  return (
    <Pressable
      onPress={() => pushPage(offer.route, offer.cardSlide)}
      role="button"
      testID={`offer-${offer.route}`}
      {...pressFeedback([styles.card, { borderWidth: first ? 0 : 1 }])}
    >
      {offer.backgroundPath && (
        <Image source={{ uri: contentUrl(offer.backgroundPath) }} style={StyleSheet.absoluteFill} contentFit="cover" />
      )}
      <Image
        source={{ uri: contentUrl(offer.picturePath) }}
        style={[StyleSheet.absoluteFill, styles.picture]}
        contentFit="cover"
      />
      <View style={styles.column}>
        <View style={styles.chipRow}>
          <View style={styles.chip}>
            <Text style={textStyle(TextPresets.cardTitleOnDark)}>{offer.name}</Text>
          </View>
          <View style={styles.eyeCard}>
            <Pressable
              onPress={() => pushPage(offer.route, offer.eyeSlide)}
              aria-hidden
              tabIndex={-1}
              focusable={false}
              testID={`offer-${offer.route}-eye`}
              {...pressFeedback(styles.eye, 'highlight')}
            >
              <AppIcon name="remove_red_eye_outlined" size={24} color={Palette.white} />
            </Pressable>
          </View>
        </View>
        <Text style={textStyle(TextPresets.captionStrongOnDark)}>{offer.subtitle}</Text>
        <View style={[styles.description, { height: offer.descriptionHeight }]}>
          <Text selectable style={textStyle(TextPresets.captionOnDark)}>
            {offer.description}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The second tab: the brand's four offers, each leading to its page. */
export function ServiziWidget() {
  useAfterFirstFrame(lockOrientation);
  return (
    <PageFrame testID="page-servizi" title="Metodo Corvane ®" closesKeyboard contentStyle={styles.content}>
      {OFFERS.map((offer, index) => (
        <OfferCard key={offer.name} offer={offer} first={index === 0} />
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.l, paddingTop: Space.xxlPlus, paddingBottom: Space.pageEnd, gap: Space.xxxlPlus },
  card: {
    height: 250,
    borderRadius: 30,
    borderColor: Palette.black,
    backgroundColor: Palette.nearBlack,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picture: { borderRadius: 12 },
  column: { paddingLeft: Space.xxl, paddingRight: Space.s, marginTop: Space.xxxl, gap: Space.xxs },
  chipRow: { width: '85%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    backgroundColor: Palette.white31,
    borderRadius: 8,
    paddingHorizontal: Space.s,
    paddingVertical: Space.hairline,
    flexShrink: 1,
  },
  eyeCard: { backgroundColor: Palette.scrimBlack23, borderRadius: 8 },
  // The round icon button's size.
  eye: { width: 46, height: 46, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  description: { width: 310, maxWidth: '100%', marginTop: Space.huge, overflow: 'hidden' },
});
