import { updateDoc } from 'firebase/firestore';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { AppDropDown } from '../../framework/controls/app_drop_down';
import { elevationShadow } from '../../framework/controls/ff_button_widget';
import { debugLog } from '../../framework/debug_log';
import { usePageModel } from '../../framework/page_model';
import { textStyle } from '../../framework/theme';
import { EditModel, type QuestionKey } from './edit_model';
import { QUESTIONS } from './questions';
import { MemberHeader } from './member_header';

const WHITE = argb(0xffffffff);

/** Saves one answer: a partial update of the member's document with that key only. */
async function saveAnswer(key: QuestionKey, value: string): Promise<void> {
  const reference = currentUserReference();
  // Shown while nobody is signed in (a notification can open any page): nothing to write to.
  if (!reference) return;
  await updateDoc(reference, createUsersRecordData({ [key]: value }));
}

/** The lifestyle questionnaire: every choice is saved at once. */
export function EditWidget() {
  const model = usePageModel(() => new EditModel());
  const [, setBuild] = useState(0);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-edit">
      <AppBar title="Account" />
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
                  onChanged={(value) => {
                    model.answer(key).value = value;
                    setBuild((n) => n + 1);
                    if (value !== undefined)
                      void saveAnswer(key, value).catch((error) => debugLog(`Error: ${String(error)}`));
                  }}
                />
              )}
            />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  content: { padding: 16, gap: 16 },
  panel: { backgroundColor: '#000', borderRadius: 12, padding: 16, gap: 12 },
});
