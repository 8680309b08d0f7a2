import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { argb } from '../../framework/colors';
import { BackButton } from '../../framework/controls/app_bar';
import { AppIconButton } from '../../framework/controls/app_icon_button';
import { FFButtonWidget } from '../../framework/controls/ff_button_widget';
import { usePageModel } from '../../framework/page_model';
import { contentUrl, settings } from '../../framework/settings';
import { AppTheme, LIGHT_PAGE_BACKGROUND, textStyle } from '../../framework/theme';
import { launchURL } from '../../framework/utils';
import { Workout01Model } from './workout01_model';

const RELATED = require('../../../assets/images/wrk2.jpg');
const WHITE = argb(0xffffffff);
const DESCRIPTION =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';

// Every play control of the page opens the one workout video.
const play = () => launchURL(settings.videoLinks.workout);

/** Five stars of five, read only. */
function Rating() {
  return (
    <View style={styles.rating} aria-label="5 stelle su 5" role="img">
      {[0, 1, 2, 3, 4].map((star) => (
        <MaterialIcons key={star} name="star" size={24} color={argb(0xffffa130)} />
      ))}
      <Text style={[textStyle(AppTheme.of().bodySmall), styles.reviews]}>4/5 Reviews</Text>
    </View>
  );
}

/** One workout: its picture, rating, description, related workouts and the button that plays it. */
export function Workout01Widget() {
  usePageModel(() => new Workout01Model());
  const width = useWindowDimensions().width;
  const theme = AppTheme.of();
  return (
    <SafeAreaView style={styles.page} testID="page-workout01">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.hero, { width: width * 0.9 }]}>
          <Image
            source={{ uri: contentUrl('/app/123123-2.jpg') }}
            style={[StyleSheet.absoluteFill, styles.heroImage]}
            contentFit="cover"
          />
          <View style={styles.heroControls}>
            <View style={styles.controlCard}>
              <BackButton small />
            </View>
            <View style={styles.controlCard}>
              <AppIconButton
                label="Guarda il video"
                buttonSize={46}
                borderRadius={30}
                icon={<MaterialIcons name="play-arrow" size={24} color={WHITE} />}
                onPressed={play}
              />
            </View>
          </View>
        </View>
        <View style={styles.texts}>
          <Text role="heading" style={[textStyle(theme.displaySmall), styles.title]}>
            WORKOUT 01
          </Text>
          <Text style={textStyle(theme.bodySmall)}>{settings.workout01Address}</Text>
          <Rating />
          <Text style={[textStyle(theme.bodyMedium), styles.descriptionTitle]}>DESCRIPTION</Text>
          <Text style={[textStyle(theme.bodySmall), styles.description]}>{DESCRIPTION}</Text>
        </View>
        <View style={styles.related}>
          <Text style={[textStyle(theme.bodyMedium), styles.relatedTitle]}>CORRELATI</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.circles}>
            {[0, 1, 2].map((index) => (
              <View key={index} style={styles.circle}>
                <Image source={RELATED} style={StyleSheet.absoluteFill} contentFit="cover" />
              </View>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
      <View style={[styles.buttonArea, { width: width * 0.9 }]}>
        <FFButtonWidget
          text="Inizia l'allenamento"
          icon={<MaterialIcons name="play-circle-filled" size={15} color={WHITE} />}
          onPressed={play}
          options={{
            width: 240,
            height: 50,
            padding: {},
            iconPadding: {},
            color: argb(0xff434343),
            textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 500, color: WHITE },
            elevation: 3,
            borderSide: { color: 'transparent', width: 1 },
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_PAGE_BACKGROUND },
  content: { paddingTop: 8 },
  hero: { alignSelf: 'center', height: 320, borderRadius: 16, backgroundColor: argb(0xffdbe2e7), overflow: 'hidden' },
  heroImage: { borderRadius: 16 },
  heroControls: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  controlCard: { backgroundColor: argb(0x3a000000), borderRadius: 8 },
  texts: { paddingHorizontal: 24 },
  title: { marginTop: 20 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  reviews: { marginLeft: 12 },
  descriptionTitle: { marginTop: 16 },
  description: { marginTop: 4, marginBottom: 24 },
  related: { height: 200, backgroundColor: argb(0xfff0f0f0), paddingTop: 8 },
  relatedTitle: { paddingHorizontal: 24 },
  circles: { gap: 12, paddingHorizontal: 16, alignItems: 'center' },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: WHITE,
    backgroundColor: argb(0xff1a1a1a),
    boxShadow: `0px 2px 4px ${argb(0x2b202529)}`,
  },
  buttonArea: { alignSelf: 'center', borderRadius: 16, marginBottom: 12, padding: 16, alignItems: 'center' },
});
