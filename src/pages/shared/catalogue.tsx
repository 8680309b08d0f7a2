import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lockOrientation } from '@/custom_code/actions/lock_orientation';
import { useAfterFirstFrame } from '@/framework/after_first_frame';
import { Image, type ImageSource } from '@/framework/controls/app_image';
import { pressFeedback } from '@/framework/controls/control_styles';
import { loggedPress } from '@/framework/logged_action';
import { AppTheme, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { PageFrame } from './page_frame';

/** A catalogue page: white under its titled top bar, held upright once drawn. */
export function CataloguePage({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  useAfterFirstFrame(lockOrientation);
  return (
    <PageFrame testID={testID} title={title} background={Palette.white} closesKeyboard contentStyle={styles.page}>
      {children}
    </PageFrame>
  );
}

/** The white band at the top of a catalogue: heading, subtitle and a horizontal list of cards. */
export function FeaturedBand({
  heading,
  subtitle,
  children,
}: {
  heading: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.band}>
      <Text style={textStyle(TextPresets.heading)}>{heading}</Text>
      <Text style={textStyle(TextPresets.caption)}>{subtitle}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        testID="featured"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** A picture card with its label at the bottom left; a tap anywhere runs its action. */
export function FeaturedCard({
  image,
  label,
  name,
  position,
  testID,
  onPress,
}: {
  image: ImageSource | number;
  /** None draws no label. */
  label?: string;
  /** What a screen reader speaks where the label is empty or absent. */
  name?: string;
  /** Spoken after the label, where cards of one band may share it ("2 di 4"). */
  position?: string;
  testID?: string;
  /** May fail (an empty link): the failure is logged. */
  onPress: () => Promise<unknown> | void;
}) {
  const spoken = label || name || 'Apri';
  return (
    <Pressable
      onPress={loggedPress(onPress)}
      role="button"
      aria-label={position ? `${spoken}, ${position}` : spoken}
      testID={testID}
      {...pressFeedback(styles.card)}
    >
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      {label !== undefined && <Text style={[textStyle(TextPresets.strongOnDark), styles.cardLabel]}>{label}</Text>}
    </Pressable>
  );
}

const TILE_PADDING = Space.xxs;
const TILE_GAP = Space.hairline;
const TILE_IMAGE_HEIGHT = 115;

/**
 * A grid tile of the catalogue's wrapping row: 45 % of the screen wide, two to a line. Each of
 * its actions is one button of its own: a tile whose image plays something else lays that
 * image's button over the tile's, beside it rather than inside it, so that neither a screen
 * reader nor the keyboard meets a button within a button.
 */
type Action = () => Promise<unknown> | void;

/** The image's own tap, named apart from the other tiles', or none, which makes the image part of the tile. */
type ImageAction = { onImage: Action; imageName: string } | { onImage?: undefined; imageName?: undefined };

export function GridTile({
  testID,
  height = 190,
  image,
  title,
  detail,
  name,
  imageName,
  onImage,
  onTile,
}: {
  testID: string;
  height?: number;
  image: ReactNode;
  title: ReactNode;
  detail: ReactNode;
  /**
   * Spoken only where the tile shows no text: otherwise its texts name it, as a label that did
   * not hold all of them would leave out what is shown.
   */
  name?: string;
  /** A tap elsewhere on the tile; none leaves the rest of the tile inert. */
  onTile?: Action;
} & ImageAction) {
  const width = useWindowDimensions().width * 0.45;
  const style = [styles.tile, { width, height }];
  if (!onImage) {
    return (
      <Pressable
        onPress={onTile && loggedPress(onTile)}
        role="button"
        aria-label={name}
        testID={testID}
        {...pressFeedback(style)}
      >
        <View testID={`${testID}-image`}>{image}</View>
        {title}
        {detail}
      </Pressable>
    );
  }
  const texts = (
    <>
      {title}
      {detail}
    </>
  );
  return (
    <View testID={testID} style={style}>
      {onTile ? (
        <Pressable onPress={loggedPress(onTile)} role="button" aria-label={name} {...pressFeedback(styles.tileBody)}>
          {texts}
        </Pressable>
      ) : (
        <View style={styles.tileBody}>{texts}</View>
      )}
      <Pressable
        onPress={loggedPress(onImage)}
        role="button"
        aria-label={imageName}
        testID={`${testID}-image`}
        {...pressFeedback(styles.tileImageButton)}
      >
        {image}
      </Pressable>
    </View>
  );
}

export const tileImage = (source: ImageSource | number) => (
  <Image source={source} style={styles.tileImage} contentFit="cover" />
);
export const tileTitle = (text: string) => <Text style={textStyle(AppTheme.of().titleMedium)}>{text}</Text>;
export const tileDetail = (text: string) => <Text style={textStyle(AppTheme.of().bodySmall)}>{text}</Text>;

/** The catalogue's wrapping grid. */
export function Grid({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.grid} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: Space.xxl },
  band: {
    height: 350,
    marginTop: Space.xl,
    paddingHorizontal: Space.l,
    backgroundColor: Palette.white,
    gap: Space.xxs,
  },
  cards: { gap: Space.m, alignItems: 'flex-start', paddingTop: Space.l, paddingBottom: Space.s },
  card: {
    width: 270,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.charcoal,
    boxShadow: `0px 2px 4px ${Palette.cardShadow}`,
  },
  cardLabel: { position: 'absolute', left: 12, bottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.s, justifyContent: 'center' },
  tile: {
    padding: TILE_PADDING,
    gap: TILE_GAP,
    borderRadius: 12,
    backgroundColor: Palette.white,
    boxShadow: `0px 2px 4px ${Palette.cardShadowFaint}`,
  },
  // Below the image, which lies over the body's top.
  tileBody: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: TILE_PADDING,
    paddingTop: TILE_PADDING + TILE_IMAGE_HEIGHT + TILE_GAP,
    gap: TILE_GAP,
    borderRadius: 12,
  },
  tileImageButton: { position: 'absolute', top: TILE_PADDING, left: TILE_PADDING, right: TILE_PADDING },
  tileImage: { width: '100%', height: TILE_IMAGE_HEIGHT, borderRadius: 10 },
});
