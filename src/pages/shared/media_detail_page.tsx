import { MaterialIcons } from '@expo/vector-icons';
import { Image } from '../../framework/controls/app_image';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { argb } from '../../framework/colors';
import { FFButtonWidget } from '../../framework/controls/ff_button_widget';
import { settings } from '../../framework/settings';
import type { ImageSource } from '../../framework/controls/app_image';
import type { ReactNode } from 'react';
import { AppTheme, LIGHT_PAGE_BACKGROUND, textStyle } from '../../framework/theme';
import { launchURL } from '../../framework/utils';
import { PhotoCard } from './photo_card';
import { Rating } from './rating';

const WHITE = argb(0xffffffff);
// Every play control of these pages opens the one workout video.
const play = () => launchURL(settings.videoLinks.workout);

/**
 * A workout or recipe: hero with back and play, title, address, rating, the page's own body, the
 * related circles, and the button that plays the video.
 */
export function MediaDetailPage({
  testID,
  heroPath,
  title,
  address,
  body,
  related,
  buttonText,
}: {
  testID: string;
  heroPath: string;
  title: string;
  address: string;
  body: ReactNode;
  related: readonly (ImageSource | number)[];
  buttonText: string;
}) {
  const width = useWindowDimensions().width;
  const theme = AppTheme.of();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView style={styles.page}>
        <PhotoCard
          photoPath={heroPath}
          height={320}
          action={{ label: 'Guarda il video', icon: 'play-arrow', onPressed: play }}
        />
        <View style={styles.texts}>
          <Text role="heading" style={[textStyle(theme.displaySmall), styles.title]}>
            {title}
          </Text>
          <Text style={textStyle(theme.bodySmall)}>{address}</Text>
          <Rating caption="4/5 Reviews" gap={12} />
          <Text style={[textStyle(theme.bodyMedium), styles.descriptionTitle]}>DESCRIPTION</Text>
          {body}
        </View>
        <View style={styles.related}>
          <Text style={[textStyle(theme.bodyMedium), styles.relatedTitle]}>CORRELATI</Text>
          {/* Focusable, so the keyboard can scroll the row too. */}
          <ScrollView
            horizontal
            tabIndex={0}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.circles}
          >
            {related.map((image, index) => (
              <View key={index} style={styles.circle}>
                <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
              </View>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
      <View style={[styles.buttonArea, { width: width * 0.9 }]}>
        <FFButtonWidget
          text={buttonText}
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
  texts: { paddingHorizontal: 24 },
  title: { marginTop: 20 },
  descriptionTitle: { marginTop: 16 },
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
