import { Linking, StyleSheet, Text, View } from 'react-native';
import { chatLink, telUri } from '@/framework/contact_links';
import { AppIcon } from '@/framework/controls/app_icon';
import { debugLog } from '@/framework/debug_log';
import type { StudioRouteName } from '@/framework/nav/route_names';
import { settings } from '@/framework/settings';
import { AppTheme, LIGHT_PAGE_BACKGROUND, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { ActionBar } from '@/pages/shared/action_bar';
import { PageFrame } from '@/pages/shared/page_frame';
import { PhotoCard } from '@/pages/shared/photo_card';

/** What a studio page shows of its own beyond its contacts. */
export interface Studio {
  heading: string;
  /** Path of the photo on the content server. */
  photo: string;
  /** Seven lines, Monday first. */
  hours: string;
}

// One paragraph per line break; every paragraph but the last ends with a blank, as written.
const DESCRIPTION =
  'Lo studio corvane fit ti aspetta per allenarti nel massimo comfort e con il meglio dell’attrezzatura Technogym. \n\nI nostri trainer ti seguiranno e insegneranno ogni movimento per raggiungere la massima performance in ogni allenamento. \n\nIn più, con i check di controllo, avrai l’occasione per verificare i tuoi progressi fisici. \n\nCosa aspetti?';
const WEEKDAYS = 'Lunedì\nMartedì\nMercoledì\nGiovedì\nVenerdì\nSabato\nDomenica';

/** One studio: photo, address, description, contacts and hours, with call and chat always at hand. */
export function StudioPage({ route, studio }: { route: StudioRouteName; studio: Studio }) {
  const theme = AppTheme.of();
  const contact = settings.studioContacts.studios[route];
  const body = textStyle(theme.bodySmall);
  const line = textStyle(TextPresets.bodyStrong);

  return (
    <PageFrame
      testID={`page-${route}`}
      background={LIGHT_PAGE_BACKGROUND}
      footer={
        <ActionBar
          // A dialler that cannot be opened leaves the page as it is; nothing is shown.
          left={{ text: 'Chiama', icon: 'phone', onPressed: () => Linking.openURL(telUri(contact.mobile)) }}
          chat={{ text: 'Scrivi', onPressed: () => launchURL(chatLink(`39${contact.mobile}`)) }}
        />
      }
    >
      <PhotoCard
        photoPath={studio.photo}
        height={320}
        action={{ label: 'Preferito', icon: 'favorite_border', onPressed: () => debugLog('IconButton pressed ...') }}
      />
      <View style={styles.texts}>
        <Text role="heading" style={[textStyle(theme.displaySmall), styles.heading]}>
          {studio.heading}
        </Text>
        <Text style={[body, styles.address]}>{contact.street}</Text>
        <Text style={[body, styles.address]}>{contact.town}</Text>
        <Text style={[textStyle(theme.bodyMedium), styles.descriptionTitle]}>DESCRIZIONE</Text>
        <Text style={[body, styles.description]}>{DESCRIPTION}</Text>
        <View style={[styles.contactLine, styles.phoneLine]}>
          <AppIcon name="phone" size={24} color={Palette.black} />
          <Text selectable style={line} testID="studio-phone">
            {`+39 ${contact.mobile}`}
          </Text>
        </View>
        <View style={[styles.contactLine, styles.mailLine]}>
          <AppIcon name="mail" size={24} color={Palette.black} />
          <Text selectable style={line} testID="studio-email">
            {contact.email}
          </Text>
        </View>
        <View style={styles.hours}>
          <Text selectable style={textStyle(theme.bodyMedium)}>
            {WEEKDAYS}
          </Text>
          <Text selectable style={textStyle(theme.bodyMedium)} testID="studio-hours">
            {studio.hours}
          </Text>
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  texts: { paddingHorizontal: Space.xxl },
  heading: { marginTop: Space.xl },
  address: { marginTop: Space.xxs },
  descriptionTitle: { marginTop: Space.l },
  description: { marginTop: Space.xxs, marginBottom: Space.xxl },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: Space.sPlus },
  phoneLine: { marginBottom: Space.xxsPlus },
  mailLine: { marginBottom: Space.xl },
  hours: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: Space.huge },
});
