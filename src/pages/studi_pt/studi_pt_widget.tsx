import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { chatLink, mailtoUri, telUri } from '@/framework/contact_links';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { MIN_TOUCH, pressFeedback, touchArea } from '@/framework/controls/control_styles';
import { loggedPress } from '@/framework/logged_action';
import { pushPage } from '@/framework/nav/navigator';
import type { StudioRouteName } from '@/framework/nav/route_names';
import { contentUrl, settings } from '@/framework/settings';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { PageFrame } from '@/pages/shared/page_frame';

const BANNER = require('../../../assets/images/1232131.jpg');

/** The nineteen city tiles in the brand's order; Tivoli has the contact card instead. */
export const CITY_TILES: readonly { heading: string; picture: string; route: StudioRouteName }[] = [
  { heading: 'BERGAMO', picture: '/app/studi/bergamo.jpg', route: 'StudioBergamo' },
  { heading: 'TORINO', picture: '/app/studi/torino.jpg', route: 'StudioTorino' },
  { heading: 'VERONA', picture: '/app/studi/verona.jpg', route: 'StudioVerona' },
  { heading: 'MILANO SEMPIONE', picture: '/app/studi/milano_sempione.jpg', route: 'StudioMilanoSempione' },
  { heading: "MILANO D'ALVIANO", picture: '/app/studi/milano_dalviano.jpg', route: 'StudioMilano' },
  { heading: 'MILANO CITTÀ STUDI', picture: '/app/studi/milano_citta_studi.jpg', route: 'StudioMilanoCittaStudi' },
  // The brand's tile reads "PADONA"; the page it opens is Padova's.
  { heading: 'PADONA', picture: '/app/studi/padova.jpg', route: 'StudioPadova' },
  { heading: 'BOLOGNA', picture: '/app/studi/bologna.jpg', route: 'StudioBologna' },
  { heading: 'GENOVA', picture: '/app/studi/genova.jpg', route: 'StudioGenova' },
  { heading: 'FIRENZE', picture: '/app/studi/firenze.jpg', route: 'StudioFirenze' },
  { heading: 'PESCARA', picture: '/app/studi/pescara.jpg', route: 'StudioPescara' },
  { heading: 'ROMA BUFALOTTA', picture: '/app/studi/roma_bufalotta.jpg', route: 'StudioRomaBufalotta' },
  { heading: 'ROMA EUR', picture: '/app/studi/roma_eur.jpg', route: 'StudioRomaeur' },
  { heading: 'NAPOLI VOMERO', picture: '/app/studi/napoli_vomero.jpg', route: 'StudioNapoli' },
  { heading: 'NAPOLI TOLEDO', picture: '/app/studi/napoli_toledo.jpg', route: 'StudioNapoliToledo' },
  { heading: 'SALERNO', picture: '/app/studi/salerno.jpg', route: 'StudioSalerno' },
  { heading: 'BARI', picture: '/app/studi/bari.jpg', route: 'StudioBari' },
  { heading: 'PALERMO', picture: '/app/studi/palermo.jpg', route: 'StudioPalermo' },
  { heading: 'CAGLIARI', picture: '/app/studi/cagliari.jpg', route: 'StudioCagliari' },
];

// The card's lines lie 8 apart.
const LINE_GAP = Space.s;

function CardLine({
  icon,
  text,
  label,
  onPress,
}: {
  icon: React.ReactElement;
  text: string;
  label?: string;
  onPress?: () => void;
}) {
  const [height, setHeight] = useState(0);
  const content = (
    <>
      {icon}
      <Text style={textStyle(TextPresets.bodyOnDark)}>{text}</Text>
    </>
  );
  if (!onPress) return <View style={styles.cardLine}>{content}</View>;
  return (
    // A finger's room around the line, half the gap above it (see touchArea); measured, as the text sets it.
    <Pressable
      {...pressFeedback(height > 0 && touchArea(MIN_TOUCH, height, LINE_GAP / 2))}
      onPress={onPress}
      role="link"
      aria-label={label ?? text}
    >
      <View style={styles.cardLine} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
        {content}
      </View>
    </Pressable>
  );
}

const materialIcon = (name: IconName, size: number) => <AppIcon name={name} size={size} color={Palette.white} />;

/** Tivoli's card: its street, and a call, a chat and an e-mail one tap away. */
function TivoliCard() {
  const card = settings.studioContacts.tivoliCard;
  return (
    <View style={styles.tivoli} testID="tivoli-card">
      <Text selectable style={textStyle(TextPresets.titleOnDark)}>
        TIVOLI TERME
      </Text>
      <Image source={{ uri: contentUrl('/app/studi/tivoli.jpg') }} style={styles.tivoliPicture} contentFit="cover" />
      <CardLine icon={materialIcon('location_on', 24)} text={card.address} />
      <CardLine
        icon={materialIcon('phone', 22)}
        text={card.phone}
        label={`Chiama ${card.phone}`}
        // A dialler that cannot be opened is logged, not reported on the page.
        onPress={loggedPress(() => Linking.openURL(telUri(card.phone)))}
      />
      <CardLine
        icon={<AppIcon name="fa_whatsapp" size={24} color={Palette.white} />}
        text="Inizia la chat"
        onPress={loggedPress(() => launchURL(chatLink(card.chatNumber)))}
      />
      <CardLine
        icon={materialIcon('outgoing_mail', 24)}
        text={card.email}
        label={`Scrivi a ${card.email}`}
        onPress={loggedPress(() => Linking.openURL(mailtoUri(card.email, [['subject', 'inf']])))}
      />
    </View>
  );
}

/** The third tab: the support note, Tivoli's card and a tile for every other studio. */
export function StudiPtWidget() {
  const width = useWindowDimensions().width;
  return (
    <PageFrame testID="page-StudiPt" title="Corvane Fit Studi pt" closesKeyboard contentStyle={styles.content}>
      {/* Fitted to the width: the picture is wider than 150 high at any phone width, so it crops like cover. */}
      <Image source={BANNER} style={[styles.banner, { width }]} contentFit="cover" />
      <Text style={[textStyle(TextPresets.noteOnDark), styles.note]}>
        Indecisa su quale programma attivare? contattaci su Whatsapp per ricevere supporto.
      </Text>
      <TivoliCard />
      <View style={styles.grid} testID="city-tiles">
        {CITY_TILES.map((tile) => (
          <Pressable
            key={tile.route}
            onPress={() => pushPage(tile.route, 'bottomToTop')}
            role="button"
            aria-label={tile.heading}
            testID={`tile-${tile.route}`}
            {...pressFeedback([styles.tile, { width: width * 0.45 }])}
          >
            <Image
              source={{ uri: contentUrl(tile.picture) }}
              style={[StyleSheet.absoluteFill, styles.tilePicture]}
              contentFit="cover"
            />
            <Text selectable style={[textStyle(TextPresets.titleOnDark), styles.center]}>
              {tile.heading}
            </Text>
          </Pressable>
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Space.l },
  banner: {
    height: 150,
    backgroundColor: Palette.black,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  note: { textAlign: 'center', marginHorizontal: Space.xxxl, marginTop: Space.huge, marginBottom: Space.xxxlMinus },
  tivoli: {
    marginHorizontal: Space.l,
    padding: Space.m,
    gap: LINE_GAP,
    borderRadius: 8,
    backgroundColor: Palette.nearBlack,
    boxShadow: `0px 2px 4px ${Palette.cardShadow}`,
  },
  tivoliPicture: { width: '100%', height: 100, borderRadius: 10 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: Space.s },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Space.mMinus,
    rowGap: Space.xxs,
    justifyContent: 'center',
    marginTop: Space.s,
  },
  tile: {
    height: 170,
    marginTop: Space.m,
    marginBottom: Space.xs,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tilePicture: { borderRadius: 12 },
  center: { textAlign: 'center', paddingHorizontal: Space.s },
});
