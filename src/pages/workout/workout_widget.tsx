import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { queryAllenamentiRecord, queryVideoworkoutRecord } from '../../backend/backend';
import type { AllenamentiRecord, VideoworkoutRecord } from '../../backend/schema/content_records';
import { lockOrientation } from '../../custom_code/actions/lock_orientation';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { pushPage } from '../../framework/nav/navigator';
import { useAfterFirstFrame, usePageModel } from '../../framework/page_model';
import { RecordView } from '../../framework/record_view';
import { settings } from '../../framework/settings';
import { AppTheme, textStyle } from '../../framework/theme';
import { UnfocusArea } from '../../framework/unfocus_area';
import { launchURL } from '../../framework/utils';
import { WorkoutModel } from './workout_model';

const video = (name: keyof typeof settings.videoLinks) => () => launchURL(settings.videoLinks[name]);
const openLink = (url: string) => () => launchURL(url);
const openWorkout01 = () => pushPage('workout01', 'bottomToTop');

function FeaturedCard({ image, label, onPress }: { image: ImageSource | number; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label || 'Allenamento'} style={styles.card}>
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Text
        style={[
          textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 600, color: AppTheme.of().primaryBtnText }),
          styles.cardLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A grid tile: the image has a tap of its own; the rest of the tile runs the tile's, if it has one. */
function Tile({
  testID,
  image,
  title,
  duration,
  onImage,
  onTile,
}: {
  testID: string;
  image: ReactNode;
  title: ReactNode;
  duration: ReactNode;
  onImage: () => void;
  onTile?: () => void;
}) {
  const width = useWindowDimensions().width * 0.45;
  const content = (
    <>
      <Pressable onPress={onImage} role="button" aria-label="Guarda il video" testID={`${testID}-image`}>
        {image}
      </Pressable>
      {title}
      {duration}
    </>
  );
  return onTile ? (
    <Pressable onPress={onTile} testID={testID} style={[styles.tile, { width }]}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={[styles.tile, { width }]}>
      {content}
    </View>
  );
}

const tileImage = (source: ImageSource | number) => (
  <Image source={source} style={styles.tileImage} contentFit="cover" />
);
const tileTitle = (text: string) => <Text style={textStyle(AppTheme.of().titleMedium)}>{text}</Text>;
const tileDuration = (text: string) => <Text style={textStyle(AppTheme.of().bodySmall)}>{text}</Text>;

const FIXED_TILES = [
  {
    image: require('../../../assets/images/circuito01ila.png'),
    title: 'Circuito',
    duration: '23 min',
    onImage: video('V3'),
    onTile: openWorkout01,
  },
  {
    image: require('../../../assets/images/circuito19ila.png'),
    title: 'Circuito',
    duration: '20 min',
    onImage: video('V4'),
    onTile: openWorkout01,
  },
  { image: require('../../../assets/images/glutei1.png'), title: 'Glutei', duration: '20 min', onImage: video('V5') },
  { image: require('../../../assets/images/glutei2.png'), title: 'Glutei', duration: '20 min', onImage: video('V6') },
];

// Tiles 5 and 6: the tile and each of its parts are live views of their own, as the editors' tool expects.
function RecordTile({ second }: { second: boolean }) {
  const field = (record: VideoworkoutRecord, first: keyof VideoworkoutRecord & string) =>
    record[(second ? `${first}2` : first) as keyof VideoworkoutRecord] as string;
  return (
    <RecordView
      query={queryVideoworkoutRecord}
      builder={(tile: VideoworkoutRecord) => (
        <Tile
          testID={`workout-tile-${second ? 6 : 5}`}
          image={
            <RecordView
              query={queryVideoworkoutRecord}
              builder={(r: VideoworkoutRecord) => tileImage({ uri: field(r, 'photo') })}
            />
          }
          title={
            <RecordView
              query={queryVideoworkoutRecord}
              builder={(r: VideoworkoutRecord) => tileTitle(field(r, 'titolo'))}
            />
          }
          duration={
            <RecordView
              query={queryVideoworkoutRecord}
              builder={(r: VideoworkoutRecord) => tileDuration(field(r, 'minuti'))}
            />
          }
          // Both open V6, whatever the record holds.
          onImage={video('V6')}
          onTile={openLink(field(tile, 'videolink'))}
        />
      )}
    />
  );
}

/** The workout catalogue: featured workouts, some edited live, and the grid of six. */
export function WorkoutWidget() {
  usePageModel(() => new WorkoutModel());
  useAfterFirstFrame(lockOrientation);
  const theme = AppTheme.of();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-Workout">
      <AppBar title="Workout" />
      <UnfocusArea style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.band}>
            <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 21, fontWeight: 600, color: theme.primaryText })}>
              Allenati in meno di 20 minuti
            </Text>
            <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 400, color: theme.primaryText })}>
              Allenati dove e quando vuoi
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.cards}
              testID="featured"
            >
              {/* Card 1 opens link2 and card 2 opens link: the brand's editors fill them that way. */}
              <RecordView
                query={queryAllenamentiRecord}
                builder={(r: AllenamentiRecord) => (
                  <FeaturedCard image={{ uri: r.photo }} label={r.titolo} onPress={openLink(r.link2)} />
                )}
              />
              <RecordView
                query={queryAllenamentiRecord}
                builder={(r: AllenamentiRecord) => (
                  <FeaturedCard image={{ uri: r.photo2 }} label={r.titolo2} onPress={openLink(r.link)} />
                )}
              />
              <FeaturedCard
                image={require('../../../assets/images/velmi1.jpg')}
                label="Target gambe"
                onPress={video('V1')}
              />
              <FeaturedCard
                image={require('../../../assets/images/velmi2.jpg')}
                label="Circuito misto"
                onPress={video('V2')}
              />
            </ScrollView>
          </View>
          <View style={styles.grid} testID="workout-grid">
            {FIXED_TILES.map((tile, index) => (
              <Tile
                key={index}
                testID={`workout-tile-${index + 1}`}
                image={tileImage(tile.image)}
                title={tileTitle(tile.title)}
                duration={tileDuration(tile.duration)}
                onImage={tile.onImage}
                onTile={tile.onTile}
              />
            ))}
            <RecordTile second={false} />
            <RecordTile second />
          </View>
        </ScrollView>
      </UnfocusArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  band: { height: 350, marginTop: 20, paddingHorizontal: 16, backgroundColor: '#FFFFFF', gap: 4 },
  cards: { gap: 12, alignItems: 'flex-start', paddingTop: 16, paddingBottom: 8 },
  card: {
    width: 270,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: argb(0xff1a1a1a),
    boxShadow: `0px 2px 4px ${argb(0x2b202529)}`,
  },
  cardLabel: { position: 'absolute', left: 12, bottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  tile: {
    height: 190,
    padding: 4,
    gap: 2,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: `0px 2px 4px ${argb(0x230e151b)}`,
  },
  tileImage: { width: '100%', height: 115, borderRadius: 10 },
});
