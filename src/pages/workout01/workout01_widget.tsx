import { StyleSheet, Text } from 'react-native';
import { settings } from '@/framework/settings';
import { AppTheme, Space, textStyle } from '@/framework/theme';
import { MediaDetailPage } from '@/pages/shared/media_detail_page';

const RELATED = require('../../../assets/images/wrk2.jpg');
const DESCRIPTION =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';

/** One workout: its picture, rating, description, related workouts and the button that plays it. */
export function Workout01Widget() {
  return (
    <MediaDetailPage
      testID="page-workout01"
      heroPath="/app/123123-2.jpg"
      title="WORKOUT 01"
      address={settings.workout01Address}
      body={<Text style={[textStyle(AppTheme.of().bodySmall), styles.description]}>{DESCRIPTION}</Text>}
      related={[RELATED, RELATED, RELATED]}
      buttonText="Inizia l'allenamento"
    />
  );
}

const styles = StyleSheet.create({
  description: { marginTop: Space.xxs, marginBottom: Space.xxl },
});
