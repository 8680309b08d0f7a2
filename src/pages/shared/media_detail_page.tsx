import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppIcon } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import type { ImageSource } from '@/framework/controls/app_image';
import { buttonOptions, CLEAR_BORDER } from '@/framework/controls/button_presets';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { settings } from '@/framework/settings';
import { AppTheme, ButtonSize, LIGHT_PAGE_BACKGROUND, Palette, Space, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { PageFrame } from './page_frame';
import { PhotoCard } from './photo_card';
import { Rating } from './rating';

const WHITE = Palette.white;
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
    <PageFrame
      testID={testID}
      background={LIGHT_PAGE_BACKGROUND}
      footer={
        <View style={[styles.buttonArea, { width: width * 0.9 }]}>
          <FFButtonWidget
            text={buttonText}
            icon={<AppIcon name="play_circle_fill" size={15} color={WHITE} />}
            onPressed={play}
            options={buttonOptions({
              ...ButtonSize.wide,
              color: Palette.darkGrey,
              elevation: 3,
              borderSide: CLEAR_BORDER,
            })}
          />
        </View>
      }
    >
      <PhotoCard
        photoPath={heroPath}
        height={320}
        action={{ label: 'Guarda il video', icon: 'play_arrow', onPressed: play }}
      />
      <View style={styles.texts}>
        <Text role="heading" style={[textStyle(theme.displaySmall), styles.title]}>
          {title}
        </Text>
        <Text style={textStyle(theme.bodySmall)}>{address}</Text>
        <Rating caption="4/5 Reviews" gap={Space.m} />
        <Text style={[textStyle(theme.bodyMedium), styles.descriptionTitle]}>DESCRIPTION</Text>
        {body}
      </View>
      <View style={styles.related}>
        <Text style={[textStyle(theme.bodyMedium), styles.relatedTitle]}>CORRELATI</Text>
        {/* Focusable, so the keyboard can scroll the row too: a named region, as a scrolled area is. */}
        <ScrollView
          horizontal
          tabIndex={0}
          role="region"
          aria-label="Correlati"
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
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  texts: { paddingHorizontal: Space.xxl },
  title: { marginTop: Space.xl },
  descriptionTitle: { marginTop: Space.l },
  related: { height: 200, backgroundColor: Palette.stripGrey, paddingTop: Space.s },
  relatedTitle: { paddingHorizontal: Space.xxl },
  circles: { gap: Space.m, paddingHorizontal: Space.l, alignItems: 'center' },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: WHITE,
    backgroundColor: Palette.charcoal,
    boxShadow: `0px 2px 4px ${Palette.cardShadow}`,
  },
  buttonArea: { alignSelf: 'center', borderRadius: 16, marginBottom: Space.m, padding: Space.l, alignItems: 'center' },
});
