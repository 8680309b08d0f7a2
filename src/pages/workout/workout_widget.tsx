/*
 * Draws the workout catalogue from two sources: cards and tiles fixed in the code, and two live
 * documents that fill the first two cards and the last two tiles. Each document is subscribed once
 * in the page and its value is drawn in two places, through liveContent. Taps either launch an
 * address, from the settings or from a record, or push the workout page. The page keeps no state
 * of its own beyond those two subscriptions.
 */
import { queryAllenamentiRecord, queryVideoworkoutRecord } from '@/backend/backend';
import type { VideoworkoutRecord } from '@/backend/schema/content_records';
import { useLiveDocument } from '@/framework/hooks/use_live_document';
import { liveContent } from '@/framework/live_content';
import { pushPage } from '@/framework/nav/navigator';
import { settings } from '@/framework/settings';
import { launchURL } from '@/framework/utils';
import {
  CataloguePage,
  FeaturedBand,
  FeaturedCard,
  Grid,
  GridTile,
  tileDetail,
  tileImage,
  tileTitle,
} from '@/pages/shared/catalogue';

/**
 * Returns a handler instead of launching, so it can be called while drawing; the address is read
 * from the settings at the tap. The key type makes an unknown video name a compile error.
 */
const video = (name: keyof typeof settings.videoLinks) => () => launchURL(settings.videoLinks[name]);
const openLink = (url: string) => () => launchURL(url);
const openWorkout01 = () => pushPage('workout01', 'bottomToTop');

/** What the tile shows; nothing for a tile without title or duration. */
const tileText = (title: string, duration: string) => [title, duration].filter(Boolean).join(', ');
// Titles repeat across the grid ("Circuito", "Glutei"): the tile's number tells the videos apart.
const videoName = (title: string, duration: string, number: number) =>
  `Guarda il video ${number}: ${tileText(title, duration) || 'senza titolo'}`;

/**
 * Position sets the number: the first entry becomes tile 1, with test id workout-tile-1 and "video
 * 1" in its picture's spoken name, so reordering renames them. The live tiles carry on at 5, a
 * number written in RecordTile, so a fixed tile added here would clash with it. The last two
 * entries have no onTile, which leaves only their picture to tap.
 */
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

// Tiles 5 and 6 show the page document's two videos.
function RecordTile({ tile, second }: { tile: VideoworkoutRecord; second: boolean }) {
  // The number goes into the test id and the spoken names. With title "Addome" and duration "15
  // min" the picture of tile 5 is "Guarda il video 5: Addome, 15 min"; with both empty it ends in
  // "senza titolo" and the tile itself is named "Video 5".
  const number = second ? 6 : 5;
  // Picks the field for this half of the document: "titolo" stays as it is for tile 5 and becomes
  // "titolo2" for tile 6. The const assertion keeps the built name a literal type, so it is
  // checked against the record's fields.
  const field = (first: 'photo' | 'titolo' | 'minuti' | 'videolink') => tile[second ? (`${first}2` as const) : first];
  return (
    <GridTile
      testID={`workout-tile-${number}`}
      // Its texts name it; one that shows none is named by its number.
      name={tileText(field('titolo'), field('minuti')) ? undefined : `Video ${number}`}
      imageName={videoName(field('titolo'), field('minuti'), number)}
      image={tileImage({ uri: field('photo') })}
      title={tileTitle(field('titolo'))}
      detail={tileDetail(field('minuti'))}
      // Both open V6, whatever the record holds.
      onImage={video('V6')}
      onTile={openLink(field('videolink'))}
    />
  );
}

/** The workout catalogue: featured workouts, some edited live, and the grid of six. */
export function WorkoutWidget() {
  // Subscribed here and not in each card, so two cards share one listener. The query is passed as
  // the function itself, which keeps the same identity at every draw.
  const featured = useLiveDocument(queryAllenamentiRecord);
  const videos = useLiveDocument(queryVideoworkoutRecord);
  return (
    <CataloguePage testID="page-Workout" title="Workout">
      <FeaturedBand heading="Allenati in meno di 20 minuti" subtitle="Allenati dove e quando vuoi">
        {/* Card 1 opens link2 and card 2 opens link: the brand's editors fill them that way. */}
        {liveContent(featured, (r) => (
          <FeaturedCard image={{ uri: r.photo }} label={r.titolo} onPress={openLink(r.link2)} />
        ))}
        {liveContent(featured, (r) => (
          <FeaturedCard image={{ uri: r.photo2 }} label={r.titolo2} onPress={openLink(r.link)} />
        ))}
        <FeaturedCard image={require('../../../assets/images/velmi1.jpg')} label="Target gambe" onPress={video('V1')} />
        <FeaturedCard
          image={require('../../../assets/images/velmi2.jpg')}
          label="Circuito misto"
          onPress={video('V2')}
        />
      </FeaturedBand>
      <Grid testID="workout-grid">
        {FIXED_TILES.map((tile, index) => (
          <GridTile
            key={index}
            testID={`workout-tile-${index + 1}`}
            imageName={videoName(tile.title, tile.duration, index + 1)}
            image={tileImage(tile.image)}
            title={tileTitle(tile.title)}
            detail={tileDetail(tile.duration)}
            onImage={tile.onImage}
            onTile={tile.onTile}
          />
        ))}
        {liveContent(videos, (tile) => (
          <RecordTile tile={tile} second={false} />
        ))}
        {liveContent(videos, (tile) => (
          <RecordTile tile={tile} second />
        ))}
      </Grid>
    </CataloguePage>
  );
}
