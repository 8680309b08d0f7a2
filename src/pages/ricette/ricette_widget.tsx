import { Fragment } from 'react';
import { queryRicettepageRecord } from '@/backend/backend';
import type { RicettepageRecord } from '@/backend/schema/content_records';
import { useLiveDocument } from '@/framework/hooks/use_live_document';
import { liveContent } from '@/framework/live_content';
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

// All four cards show the one record, in the editors' field order: the first two share titolo3,
// the last two titolo.
const CARDS: readonly {
  photo: keyof RicettepageRecord;
  label: keyof RicettepageRecord;
  link: keyof RicettepageRecord;
}[] = [
  { photo: 'photo4', label: 'titolo3', link: 'link4' },
  { photo: 'photo3', label: 'titolo3', link: 'link3' },
  { photo: 'photo2', label: 'titolo', link: 'link2' },
  { photo: 'photo', label: 'titolo', link: 'link' },
];

const TILES = [
  {
    image: require('../../../assets/images/001.png'),
    name: 'Tagliere Dolce',
    text: 'con crema di cacao',
    video: 'R1',
    height: 190,
  },
  {
    image: require('../../../assets/images/002.png'),
    name: 'Cookie',
    text: 'al burro di arachidi',
    video: 'R2',
    height: 190,
  },
  {
    image: require('../../../assets/images/003.png'),
    name: 'Crepecake',
    text: 'crepes + panna + frutta + crema al cacao',
    video: 'R3',
    height: 210,
  },
  {
    image: require('../../../assets/images/004.png'),
    name: 'French toast',
    text: 'con crema al cacao senza zuccheri',
    video: 'R4',
    height: 210,
  },
] as const;

/** The fit recipes: four featured cards edited live and four fixed tiles, each opening its video. */
export function RicetteWidget() {
  const page = useLiveDocument(queryRicettepageRecord);
  return (
    <CataloguePage testID="page-ricette" title="Ricette">
      <FeaturedBand heading="Scopri le nostre ricette fit" subtitle="Semplici, innovative ed efficaci">
        {CARDS.map((card, index) => (
          <Fragment key={index}>
            {liveContent(page, (r) => (
              <FeaturedCard
                image={{ uri: r[card.photo] as string }}
                label={r[card.label] as string}
                // Two cards share each title.
                position={`${index + 1} di ${CARDS.length}`}
                onPress={() => launchURL(r[card.link] as string)}
              />
            ))}
          </Fragment>
        ))}
      </FeaturedBand>
      <Grid testID="recipe-grid">
        {TILES.map((tile, index) => {
          // The image and the rest of the tile open the same video: the tile is one button.
          const open = () => launchURL(settings.videoLinks[tile.video]);
          return (
            <GridTile
              key={tile.name}
              testID={`recipe-tile-${index + 1}`}
              height={tile.height}
              image={tileImage(tile.image)}
              title={tileTitle(tile.name)}
              detail={tileDetail(tile.text)}
              onTile={open}
            />
          );
        })}
      </Grid>
    </CataloguePage>
  );
}
