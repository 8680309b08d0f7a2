import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { lockOrientation } from '@/custom_code/actions/lock_orientation';
import { useAfterFirstFrame } from '@/framework/after_first_frame';
import { Image, type ImageSource } from '@/framework/controls/app_image';
import { loggedPress } from '@/framework/logged_action';
import { AppTheme, outfit, Palette, textStyle } from '@/framework/theme';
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
  const theme = AppTheme.of();
  return (
    <View style={styles.band}>
      <Text style={textStyle(outfit(21, 600, theme.primaryText))}>{heading}</Text>
      <Text style={textStyle(outfit(14, 400, theme.primaryText))}>{subtitle}</Text>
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
  testID,
  onPress,
}: {
  image: ImageSource | number;
  /** None draws no label. */
  label?: string;
  /** What a screen reader speaks where the label is empty or absent. */
  name?: string;
  testID?: string;
  /** May fail (an empty link): the failure is logged. */
  onPress: () => Promise<unknown> | void;
}) {
  return (
    <Pressable
      onPress={loggedPress(onPress)}
      role="button"
      aria-label={label || name || 'Apri'}
      testID={testID}
      style={styles.card}
    >
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      {label !== undefined && (
        <Text style={[textStyle(outfit(16, 600, AppTheme.of().primaryBtnText)), styles.cardLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A grid tile of the catalogue's wrapping row: 45 % of the screen wide, two to a line. */
export function GridTile({
  testID,
  height = 190,
  image,
  title,
  detail,
  onImage,
  onTile,
}: {
  testID: string;
  height?: number;
  image: ReactNode;
  title: ReactNode;
  detail: ReactNode;
  /** The image's own tap. */
  onImage: () => Promise<unknown> | void;
  /** A tap elsewhere on the tile; none leaves the rest of the tile inert. */
  onTile?: () => Promise<unknown> | void;
}) {
  const width = useWindowDimensions().width * 0.45;
  const content = (
    <>
      <Pressable onPress={loggedPress(onImage)} role="button" aria-label="Guarda il video" testID={`${testID}-image`}>
        {image}
      </Pressable>
      {title}
      {detail}
    </>
  );
  const style = [styles.tile, { width, height }];
  return onTile ? (
    <Pressable onPress={loggedPress(onTile)} testID={testID} style={style}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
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
  page: { paddingBottom: 24 },
  band: { height: 350, marginTop: 20, paddingHorizontal: 16, backgroundColor: Palette.white, gap: 4 },
  cards: { gap: 12, alignItems: 'flex-start', paddingTop: 16, paddingBottom: 8 },
  card: {
    width: 270,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.charcoal,
    boxShadow: `0px 2px 4px ${Palette.cardShadow}`,
  },
  cardLabel: { position: 'absolute', left: 12, bottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  tile: {
    padding: 4,
    gap: 2,
    borderRadius: 12,
    backgroundColor: Palette.white,
    boxShadow: `0px 2px 4px ${Palette.cardShadowFaint}`,
  },
  tileImage: { width: '100%', height: 115, borderRadius: 10 },
});
