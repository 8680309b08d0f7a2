import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { queryAdvRecord } from '@/backend/backend';
import { lockOrientation } from '@/custom_code/actions/lock_orientation';
import { useAfterFirstFrame, useAfterFirstFrameDrawn } from '@/framework/after_first_frame';
import { AppIcon } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { buttonOptions } from '@/framework/controls/button_presets';
import { pressFeedback } from '@/framework/controls/control_styles';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { useLiveDocument } from '@/framework/hooks/use_live_document';
import { liveContent } from '@/framework/live_content';
import { pushPage } from '@/framework/nav/navigator';
import type { RouteName } from '@/framework/nav/route_names';
import type { TransitionType } from '@/framework/nav/transition_info';
import { contentUrl } from '@/framework/settings';
import { AppTheme, ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { FeaturedCard } from '@/pages/shared/catalogue';
import { NutritionNewsCard } from '@/pages/shared/nutrition_news_card';
import { PageFrame } from '@/pages/shared/page_frame';

const STUDIO_BANNER = require('../../../assets/images/1232131.jpg');
const HERO = require('../../../assets/images/dravo.jpg');
const WHITE = Palette.white;
const CARD = Palette.nearBlack;
const BUTTON_TEXT = AppTheme.of().primaryBtnText;

/** Where each shortcut of the page leads, and how it slides in. */
export const HOME_NAVIGATION = {
  nutritionNews: { route: 'tickets', slide: 'rightToLeft' },
  metodoCorvane: { route: 'servizionline', slide: 'rightToLeft' },
  sedutePt: { route: 'Sedutept', slide: 'bottomToTop' },
  studioBanner: { route: 'StudiPt', slide: 'rightToLeft' },
  tourItaliano: { route: 'touritaliano', slide: 'rightToLeft' },
  integrazione: { route: 'Integrazione', slide: 'rightToLeft' },
  food: { route: 'Food', slide: 'rightToLeft' },
  freeWorkout: { route: 'Workout', slide: 'rightToLeft' },
  iniziaOra: { route: 'servizionline', slide: 'bottomToTop' },
} as const satisfies Record<string, { route: RouteName; slide: TransitionType }>;

function open(shortcut: keyof typeof HOME_NAVIGATION): void {
  const { route, slide } = HOME_NAVIGATION[shortcut];
  pushPage(route, slide);
}

/** The news card: one live document, its picture, title and text. */
function NewsCard() {
  const news = useLiveDocument(queryAdvRecord);
  return (
    <View style={styles.newsCard} testID="adv-card">
      {liveContent(news, (adv) => (
        <View style={styles.newsTile} testID="adv-tile">
          <Image source={{ uri: adv.photo }} style={styles.fill} contentFit="cover" accessibilityIgnoresInvertColors />
        </View>
      ))}
      <View style={styles.newsTexts}>
        {liveContent(news, (adv) => (
          <Text testID="adv-title" style={textStyle(TextPresets.leadOnDark)}>
            {adv.titolo}
          </Text>
        ))}
        {liveContent(news, (adv) => (
          <Text testID="adv-text" style={textStyle(TextPresets.fineOnDark)}>
            {adv.testo}
          </Text>
        ))}
      </View>
    </View>
  );
}

function ServiceCard({
  picturePath,
  icon,
  title,
  titleColor,
  text,
  onPress,
}: {
  picturePath: string;
  icon: ReactNode;
  title: string;
  titleColor: string;
  text: string;
  onPress: () => void;
}) {
  const width = useWindowDimensions().width * 0.45;
  return (
    <Pressable onPress={onPress} role="button" aria-label={title} {...pressFeedback([styles.serviceCard, { width }])}>
      <Image
        source={{ uri: contentUrl(picturePath) }}
        style={styles.servicePicture}
        contentFit="cover"
        cachePolicy="disk"
        transition={500}
      />
      <View style={styles.serviceTitle}>
        {icon}
        <Text style={textStyle({ ...TextPresets.bodyOnDark, color: titleColor })}>{title}</Text>
      </View>
      <Text style={[textStyle(TextPresets.smallCaptionOnDark), styles.center]}>{text}</Text>
    </Pressable>
  );
}

function PictureBanner({
  picture,
  height,
  title,
  text,
  onPress,
}: {
  picture: number;
  height: number;
  title: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={title} {...pressFeedback([styles.banner, { height }])}>
      <Image source={picture} style={[StyleSheet.absoluteFill, styles.bannerPicture]} contentFit="cover" />
      <View style={styles.bannerTexts}>
        <Text style={textStyle(TextPresets.leadOnDark)}>{title}</Text>
        <Text style={textStyle(TextPresets.captionLightOnDark)}>{text}</Text>
      </View>
    </Pressable>
  );
}

const SHORTCUTS: {
  title: string;
  color: string;
  icon: ReactNode;
  text: string;
  opens: keyof typeof HOME_NAVIGATION;
}[] = [
  {
    title: 'Tour Italiano',
    color: Palette.graphite,
    icon: <AppIcon name="event_available" size={24} color={Palette.black} />,
    // Two blanks after the coach's name, as the brand wrote it.
    text: 'Prenota il tuo appuntamento con il coach Tiberan Corvane  in uno dei suoi 20 studi. Scegli dove e quanto incontrarlo.',
    opens: 'tourItaliano',
  },
  {
    title: 'Integrazione',
    color: Palette.mulberry,
    icon: <AppIcon name="fa_pills" size={24} color={Palette.black} />,
    text: 'L’integrazione è un pilastro del cambiamento fisico che non può prescindere dalle abitudini di chi cerca di migliorarsi',
    opens: 'integrazione',
  },
  {
    title: 'Food bio o proteico',
    color: Palette.emerald,
    icon: <AppIcon name="local_dining" size={24} color={Palette.black} />,
    text: 'Il food Corvane fit, nei suoi prodotti e nelle sue box, nasce per soddisfare al meglio due principali momenti culinari della giornata: la colazione e gli spuntini.',
    opens: 'food',
  },
];

function ShortcutCard({ title, color, icon, text, opens }: (typeof SHORTCUTS)[number]) {
  return (
    <Pressable onPress={() => open(opens)} role="button" aria-label={title} {...pressFeedback(styles.shortcut)}>
      <LinearGradient
        colors={[color, Palette.black]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.shortcutTile}>{icon}</View>
      <View style={styles.shortcutTexts}>
        <Text style={textStyle(TextPresets.leadOnDark)}>{title}</Text>
        <Text style={textStyle(TextPresets.fineOnDark)}>{text}</Text>
      </View>
    </Pressable>
  );
}

const FREE_WORKOUTS: { picture: number; label?: string }[] = [
  { picture: require('../../../assets/images/velmi1.jpg'), label: '14 min - Gambe' },
  { picture: require('../../../assets/images/velmi2.jpg'), label: '12 min - Misto' },
  { picture: require('../../../assets/images/velmi3.jpg') },
];

function FreeWorkoutStrip() {
  return (
    <View style={styles.workoutBand}>
      <Text role="heading" style={textStyle(TextPresets.titleOnDark)}>
        Workout free
      </Text>
      {/* The doubled "i" and the trailing blank are the brand's text as written. */}
      <Text style={textStyle(TextPresets.captionOnDark)}>{'Allenati dove e quando vuoii, con i nostri workout '}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.workoutList}>
        {FREE_WORKOUTS.map((workout, index) => (
          <FeaturedCard
            key={index}
            image={workout.picture}
            label={workout.label}
            name="Workout free"
            testID={`free-workout-${index + 1}`}
            onPress={() => open('freeWorkout')}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The first tab: brand news, the services in brief and shortcuts to the rest of the app. */
export function HomeWidget() {
  useAfterFirstFrame(lockOrientation);
  const width = useWindowDimensions().width;
  // The shortcuts, the workout strip and the closing lie below the first screen: they are drawn
  // in the frame after it, so that home shows sooner once the splash ends.
  const belowDrawn = useAfterFirstFrameDrawn();

  return (
    <PageFrame testID="page-home" title="Corvane Doz Urodado" back={false} closesKeyboard contentStyle={styles.content}>
      <View style={{ width, height: 250 }}>
        <Image source={HERO} style={StyleSheet.absoluteFill} contentFit="cover" />
        <LinearGradient colors={['transparent', Palette.black]} style={StyleSheet.absoluteFill} />
      </View>

      <View style={styles.section}>
        <NewsCard />
        <NutritionNewsCard cornerRadius={30} />
        <Text role="heading" style={[textStyle(TextPresets.headingOnDark), styles.center]}>
          i nostri servizi
        </Text>
        <View style={styles.wrap}>
          <ServiceCard
            picturePath="/app/corvane_fc"
            icon={<AppIcon name="favorite" size={24} color={Palette.raspberry} />}
            title="Metodo Corvane"
            titleColor={WHITE}
            text="Allenamento e alimentazione personalizzati"
            onPress={() => open('metodoCorvane')}
          />
          <ServiceCard
            picturePath="/app/corvane_sedutept"
            icon={<AppIcon name="fitness_center" size={24} color={Palette.mustard} />}
            title="Sedute pt"
            titleColor={BUTTON_TEXT}
            text="Sedute di personal training in studio o online"
            onPress={() => open('sedutePt')}
          />
          <PictureBanner
            picture={STUDIO_BANNER}
            height={140}
            title="Corvane Fit Studio"
            text="Trova lo studio più vicino a te"
            onPress={() => open('studioBanner')}
          />
        </View>
        {belowDrawn && SHORTCUTS.map((shortcut) => <ShortcutCard key={shortcut.title} {...shortcut} />)}
      </View>

      {belowDrawn && <BelowFirstScreen />}
    </PageFrame>
  );
}

function BelowFirstScreen() {
  return (
    <>
      <FreeWorkoutStrip />
      <View style={styles.closing}>
        <Text style={[textStyle(TextPresets.noteOnDark), styles.center]}>
          Il segreto del cambiamento è concentrare tutta la tua energia non nel combattere il vecchio, ma nel costruire
          il nuovo
        </Text>
        <FFButtonWidget
          text="Inizia ora"
          onPressed={() => open('iniziaOra')}
          options={buttonOptions({
            ...ButtonSize.card,
            color: Palette.transparentNearBlack,
            textStyle: TextPresets.strongOnDark,
            borderSide: { color: Palette.outlineGrey, width: 2 },
            borderRadius: 8,
          })}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: Space.xxxl },
  section: { paddingHorizontal: Space.m, gap: Space.m },
  center: { textAlign: 'center' },
  newsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.m,
    padding: Space.m,
    minHeight: 24,
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Palette.black,
  },
  newsTile: { width: 50, height: 50, borderRadius: 10, overflow: 'hidden', backgroundColor: Palette.tileBackground },
  newsTexts: { flex: 1, gap: Space.hairline },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Space.s, rowGap: Space.xxs, justifyContent: 'center' },
  serviceCard: { backgroundColor: CARD, borderRadius: 12, paddingBottom: Space.m, gap: Space.xs, overflow: 'hidden' },
  servicePicture: { width: '100%', height: 120, borderRadius: 10 },
  serviceTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Space.xxs },
  banner: {
    width: '100%',
    borderRadius: 30,
    borderWidth: 2,
    borderColor: Palette.black,
    backgroundColor: Palette.black,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  bannerPicture: { borderRadius: 12 },
  bannerTexts: { paddingHorizontal: Space.xxl, gap: Space.xxs },
  shortcut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.m,
    padding: Space.m,
    borderRadius: 12,
    overflow: 'hidden',
  },
  shortcutTile: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: Palette.tileBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutTexts: { flex: 1, gap: Space.hairline },
  workoutBand: {
    height: 350,
    backgroundColor: Palette.black,
    paddingTop: Space.xxl,
    paddingHorizontal: Space.m,
    gap: Space.xxs,
  },
  workoutList: { gap: Space.m, alignItems: 'flex-start', paddingTop: Space.xxl },
  closing: { paddingHorizontal: Space.xxl, paddingTop: Space.s, gap: Space.l, alignItems: 'center' },
});
