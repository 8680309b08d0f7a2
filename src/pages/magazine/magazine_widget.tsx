import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from '@/framework/controls/app_image';
import { pressFeedback } from '@/framework/controls/control_styles';
import { loggedPress } from '@/framework/logged_action';
import { contentUrl } from '@/framework/settings';
import { AppTheme, LIGHT_PAGE_BACKGROUND, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { PageFrame } from '@/pages/shared/page_frame';
import { PhotoCard } from '@/pages/shared/photo_card';

// The issue on show is content of the page; a new issue replaces these paths and the heading.
export const ISSUE = {
  heading: 'Dicembre',
  cover: '/app/magazine.jpg',
  mobileEdition: '/app/dicembre_mag_mobile.pdf',
  printEdition: '/app/dicembre_mag_stampa.pdf',
} as const;

const PRESENTATION =
  'Lumora Magazine: è la nostra proposta editoriale dove trovare tanti contenuti tecnici e scientifici rispetto a temi fitness, wellness, food, integrazione, motivazione, benessere psico-fisico. \n\nTante firme di professionisti per rendere i dubbi nuove consapevolezze!';

const EDITIONS = [
  { picture: '/app/magazine1.jpg', caption: 'Versione light ottimizzata per mobile', file: ISSUE.mobileEdition },
  { picture: '/app/magazine2.jpg', caption: 'Versione completa conforme alla stampa', file: ISSUE.printEdition },
] as const;

// The PDF opens outside the app; a failure ends in the log, as launchURL's always does.
const openEdition = (file: string) => launchURL(contentUrl(file));

/** The brand's magazine: the current issue's cover and its two PDF editions. */
export function MagazineWidget() {
  const width = useWindowDimensions().width;
  const theme = AppTheme.of();
  return (
    <PageFrame testID="page-Magazine" background={LIGHT_PAGE_BACKGROUND} contentStyle={styles.content}>
      <PhotoCard
        photoPath={ISSUE.cover}
        height={230}
        action={{ label: 'Apri il PDF', icon: 'picture_as_pdf', onPressed: () => openEdition(ISSUE.mobileEdition) }}
      />
      <Text role="heading" style={[textStyle(theme.displaySmall), styles.heading]}>
        Lumora Magazine
      </Text>
      <Text style={[textStyle(theme.bodySmall), styles.presentation]}>{PRESENTATION}</Text>
      <Text role="heading" style={[textStyle(theme.displaySmall), styles.issueHeading]}>
        {ISSUE.heading}
      </Text>
      <View style={styles.editions}>
        {EDITIONS.map((edition) => (
          <Pressable
            key={edition.file}
            onPress={loggedPress(() => openEdition(edition.file))}
            role="button"
            aria-label={edition.caption}
            {...pressFeedback([styles.edition, { width: width * 0.45 }])}
          >
            <Image source={{ uri: contentUrl(edition.picture) }} style={styles.editionPicture} contentFit="cover" />
            <Text style={[textStyle(TextPresets.pictureCaption), styles.caption]}>{edition.caption}</Text>
          </Pressable>
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Space.l },
  heading: { marginTop: Space.xl, marginHorizontal: Space.xxl },
  presentation: { marginHorizontal: Space.xxl, marginTop: Space.xxs, marginBottom: Space.xxl },
  issueHeading: { marginTop: Space.xl, marginHorizontal: Space.xxl },
  editions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Space.s, rowGap: Space.xxs, marginLeft: Space.lMinus },
  edition: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    marginVertical: Space.m,
    paddingBottom: Space.m,
    overflow: 'hidden',
  },
  editionPicture: { width: '100%', height: 160, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  caption: { textAlign: 'center', marginTop: Space.s, paddingHorizontal: Space.xxs },
});
