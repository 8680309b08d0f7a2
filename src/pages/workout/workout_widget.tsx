import { queryAllenamentiRecord, queryVideoworkoutRecord } from '@/backend/backend';
import type { AllenamentiRecord, VideoworkoutRecord } from '@/backend/schema/content_records';
import { pushPage } from '@/framework/nav/navigator';
import { RecordView } from '@/framework/record_view';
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

const video = (name: keyof typeof settings.videoLinks) => () => launchURL(settings.videoLinks[name]);
const openLink = (url: string) => () => launchURL(url);
const openWorkout01 = () => pushPage('workout01', 'bottomToTop');

/** What the tile shows; nothing for a tile without title or duration. */
const tileText = (title: string, duration: string) => [title, duration].filter(Boolean).join(', ');
// Titles repeat across the grid ("Circuito", "Glutei"): the tile's number tells the videos apart.
const videoName = (title: string, duration: string, number: number) =>
  `Guarda il video ${number}: ${tileText(title, duration) || 'senza titolo'}`;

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
  const number = second ? 6 : 5;
  const field = (record: VideoworkoutRecord, first: 'photo' | 'titolo' | 'minuti' | 'videolink') =>
    record[second ? (`${first}2` as const) : first];
  return (
    <RecordView
      query={queryVideoworkoutRecord}
      builder={(tile: VideoworkoutRecord) => (
        <GridTile
          testID={`workout-tile-${number}`}
          // Its texts name it; one that shows none is named by its number.
          name={tileText(field(tile, 'titolo'), field(tile, 'minuti')) ? undefined : `Video ${number}`}
          imageName={videoName(field(tile, 'titolo'), field(tile, 'minuti'), number)}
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
          detail={
            <RecordView
              query={queryVideoworkoutRecord}
              builder={(r: VideoworkoutRecord) => tileDetail(field(r, 'minuti'))}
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
  return (
    <CataloguePage testID="page-Workout" title="Workout">
      <FeaturedBand heading="Allenati in meno di 20 minuti" subtitle="Allenati dove e quando vuoi">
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
        <RecordTile second={false} />
        <RecordTile second />
      </Grid>
    </CataloguePage>
  );
}
