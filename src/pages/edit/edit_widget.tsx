import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { AppDropDown } from '../../framework/controls/app_drop_down';
import { elevationShadow } from '../../framework/controls/ff_button_widget';
import { usePageModel } from '../../framework/page_model';
import { textStyle } from '../../framework/theme';
import { MemberOnly, useMemberSave } from '../shared/member_only';
import { EditModel, type QuestionKey } from './edit_model';
import { QUESTIONS } from './questions';
import { MemberHeader } from './member_header';

const WHITE = argb(0xffffffff);

/** The lifestyle questionnaire: every choice is saved at once, and put back if it was not. */
export function EditWidget() {
  const model = usePageModel(() => new EditModel());
  const save = useMemberSave();

  const choose = (key: QuestionKey, value: string | undefined) => {
    const answer = model.answer(key);
    // Putting a refused choice back comes through here too, as no change.
    if (value === undefined || value === answer.value) return;
    answer.value = value;
    void answer.saved.change(
      value,
      () => save({ [key]: value }),
      (stored) => {
        answer.value = stored;
        answer.controller.value = stored;
      },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-edit">
      <AppBar title="Account" />
      <MemberOnly>
        <ScrollView contentContainerStyle={styles.content}>
          <MemberHeader />
          {QUESTIONS.map(({ key, question, choices }) => (
            <View key={key} style={[styles.panel, elevationShadow(4)]}>
              <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 500, color: WHITE })}>
                {question}
              </Text>
              <AuthUserStreamWidget
                builder={() => (
                  <AppDropDown
                    label={question}
                    controller={model.answer(key).controller}
                    options={choices}
                    hintText="Please select..."
                    width={180}
                    height={50}
                    fillColor={argb(0xff181818)}
                    elevation={2}
                    borderRadius={12}
                    margin={{ start: 12, top: 4, end: 12, bottom: 4 }}
                    textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600, color: WHITE }}
                    onChanged={(value) => choose(key, value)}
                  />
                )}
              />
            </View>
          ))}
        </ScrollView>
      </MemberOnly>
    </SafeAreaView>
  );
}
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  content: { padding: 16, gap: 16 },
  panel: { backgroundColor: '#000', borderRadius: 12, padding: 16, gap: 12 },
});
