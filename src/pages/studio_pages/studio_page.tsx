import { MaterialIcons } from '@expo/vector-icons';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StudioRoute } from '../../../config/studio_contacts';
import { chatLink, telUri } from '../../framework/contact_links';
import { debugLog } from '../../framework/debug_log';
import { usePageModel } from '../../framework/page_model';
import { settings } from '../../framework/settings';
import { AppTheme, LIGHT_PAGE_BACKGROUND, textStyle } from '../../framework/theme';
import { launchURL } from '../../framework/utils';
import { ActionBar } from '../shared/action_bar';
import { PhotoCard } from '../shared/photo_card';
import { StudioPageModel } from './studio_page_model';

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
export function StudioPage({ route, studio }: { route: StudioRoute; studio: Studio }) {
  usePageModel(() => new StudioPageModel());
  const theme = AppTheme.of();
  const contact = settings.studioContacts.studios[route];
  const body = textStyle(theme.bodySmall);
  const line = textStyle({ ...theme.bodyMedium, fontSize: 16 });

  return (
    <SafeAreaView style={styles.page} testID={`page-${route}`}>
      <ScrollView style={styles.scroll}>
        <PhotoCard
          photoPath={studio.photo}
          height={320}
          action={{ label: 'Preferito', icon: 'favorite-border', onPressed: () => debugLog('IconButton pressed ...') }}
        />
        <View style={styles.texts}>
          <Text
            role="heading"
            style={[
              textStyle({ fontFamily: 'Outfit', fontSize: 24, fontWeight: 600, color: '#000000' }),
              styles.heading,
            ]}
          >
            {studio.heading}
          </Text>
          <Text style={[body, styles.address]}>{contact.street}</Text>
          <Text style={[body, styles.address]}>{contact.town}</Text>
          <Text style={[textStyle(theme.bodyMedium), styles.descriptionTitle]}>DESCRIZIONE</Text>
          <Text style={[body, styles.description]}>{DESCRIPTION}</Text>
          <View style={[styles.contactLine, styles.phoneLine]}>
            <MaterialIcons name="phone" size={24} color="#000000" />
            <Text selectable style={line} testID="studio-phone">
              {`+39 ${contact.mobile}`}
            </Text>
          </View>
          <View style={[styles.contactLine, styles.mailLine]}>
            <MaterialIcons name="mail" size={24} color="#000000" />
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
      </ScrollView>
      <ActionBar
        // A dialler that cannot be opened leaves the page as it is; nothing is shown.
        left={{ text: 'Chiama', icon: 'phone', onPressed: () => Linking.openURL(telUri(contact.mobile)) }}
        chat={{ text: 'Scrivi', onPressed: () => launchURL(chatLink(`39${contact.mobile}`)) }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_PAGE_BACKGROUND },
  scroll: { flex: 1 },
  texts: { paddingHorizontal: 24 },
  heading: { marginTop: 20 },
  address: { marginTop: 4 },
  descriptionTitle: { marginTop: 16 },
  description: { marginTop: 4, marginBottom: 24 },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  phoneLine: { marginBottom: 5 },
  mailLine: { marginBottom: 20 },
  hours: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 40 },
});
