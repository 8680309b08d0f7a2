import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { getCachedUserRecord } from '@/auth/firebase_auth/auth_util';
import { AppDropDown } from '@/framework/controls/app_drop_down';
import { elevationShadow } from '@/framework/controls/control_styles';
import { FormFieldController } from '@/framework/controls/form_field_controller';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { MemberHeader } from '@/pages/shared/member_header';
import { MemberOnly, useMemberSave } from '@/pages/shared/member_only';
import { PageFrame } from '@/pages/shared/page_frame';
import { SavedValue } from '@/pages/shared/saved_value';
import { QUESTIONS, type QuestionKey } from './questions';

/** One question: its drop-down starts from the cached record's answer ("" when none). */
function Question({
  answerKey,
  question,
  choices,
}: {
  answerKey: QuestionKey;
  question: string;
  choices: readonly string[];
}) {
  const save = useMemberSave();
  const [{ controller, saved }] = useState(() => {
    const stored = getCachedUserRecord()?.[answerKey] ?? '';
    return {
      controller: new FormFieldController<string | undefined>(stored),
      // What the server last confirmed, for putting back a choice that was not saved.
      saved: new SavedValue<string | undefined>(stored),
    };
  });
  // The choice last taken: putting a refused choice back comes through the drop-down too, as no change.
  const taken = useRef(controller.value);

  const choose = (value: string | undefined) => {
    if (value === undefined || value === taken.current) return;
    taken.current = value;
    void saved.change(
      value,
      () => save({ [answerKey]: value }),
      (stored) => {
        taken.current = stored;
        controller.value = stored;
      },
    );
  };

  return (
    <View style={[styles.panel, elevationShadow(4)]}>
      <Text style={textStyle(TextPresets.emphasisOnDark)}>{question}</Text>
      <AuthUserStreamWidget
        builder={() => (
          <AppDropDown
            label={question}
            controller={controller}
            options={choices}
            hintText="Please select..."
            width={180}
            height={50}
            fillColor={Palette.nearBlack}
            elevation={2}
            borderRadius={12}
            margin={{ start: Space.m, top: Space.xxs, end: Space.m, bottom: Space.xxs }}
            textStyle={TextPresets.captionStrongOnDark}
            onChanged={choose}
          />
        )}
      />
    </View>
  );
}

/** The lifestyle questionnaire: every choice is saved at once, and put back if it was not. */
export function EditWidget() {
  return (
    <PageFrame
      testID="page-edit"
      title="Account"
      contentStyle={styles.content}
      around={(scroll) => <MemberOnly>{scroll}</MemberOnly>}
    >
      <MemberHeader />
      {QUESTIONS.map(({ key, question, choices }) => (
        <Question key={key} answerKey={key} question={question} choices={choices} />
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.l, gap: Space.l },
  panel: { backgroundColor: Palette.black, borderRadius: 12, padding: Space.l, gap: Space.m },
});
