import { StyleSheet, Text } from 'react-native';
import { Image } from '@/framework/controls/app_image';
import { contentUrl, settings } from '@/framework/settings';
import { AppTheme, Space, textStyle } from '@/framework/theme';
import { MediaDetailPage } from '@/pages/shared/media_detail_page';

const SENTENCE =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';
// With its blank lines, six bullets and the final line break, as written.
export const RECIPE_STEPS = `${SENTENCE}\n\n${Array(6).fill('• Lorem ipsum').join('\n')}\n\nadipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.\n`;
// It ends with a blank, as written.
const CLOSING =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna ';

const FOOD2 = { uri: contentUrl('/app/food2.jpg') };
const FOOD3 = { uri: contentUrl('/app/food3.jpg') };

function RecipeBody() {
  const body = textStyle(AppTheme.of().bodySmall);
  return (
    <>
      <Text style={[body, styles.text]}>{SENTENCE}</Text>
      <Image source={FOOD3} style={styles.picture} contentFit="cover" />
      <Text style={[body, styles.text]} testID="recipe-steps">
        {RECIPE_STEPS}
      </Text>
      <Image source={FOOD3} style={styles.picture} contentFit="cover" />
      <Text style={[body, styles.text]}>{CLOSING}</Text>
    </>
  );
}

/** One recipe: picture, rating, the steps with their pictures, related recipes and its video. */
export function Ricetta01Widget() {
  return (
    <MediaDetailPage
      testID="page-ricetta01"
      heroPath="/app/food2.jpg"
      title="RICETTA 01"
      address={settings.ricetta01Address}
      body={<RecipeBody />}
      related={[FOOD3, FOOD2, FOOD3]}
      buttonText="Guarda la video ricetta"
    />
  );
}

const styles = StyleSheet.create({
  text: { marginTop: Space.xxs, marginBottom: Space.xxl },
  picture: { width: '100%', height: 150, marginBottom: Space.sPlus },
});
