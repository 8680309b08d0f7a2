import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMember } from '@/auth/firebase_auth/member_document';
import { AppDropDown } from '@/framework/controls/app_drop_down';
import { elevationShadow } from '@/framework/controls/control_styles';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { MemberHeader } from '@/pages/shared/member_header';
import { MemberOnly, useMemberSave } from '@/pages/shared/member_only';
import { PageFrame } from '@/pages/shared/page_frame';
import { SavedValue } from '@/pages/shared/saved_value';
import { QUESTIONS, type QuestionKey } from './questions';

/** One question: its drop-down starts from the record's answer ("" when none). */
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
  const member = useMember();
  const [choice, setChoice] = useState<string | undefined>(() =>
    member.status === 'ready' ? member.record[answerKey] : '',
  );
  // What the server last confirmed, for putting back a choice that was not saved.
  const [saved] = useState(() => new SavedValue<string | undefined>(choice));

  const choose = (value: string) => {
    setChoice(value);
    void saved.change(
      value,
      () => save({ [answerKey]: value }),
      (stored) => setChoice(stored),
    );
  };

  return (
    <View style={[styles.panel, elevationShadow(4)]}>
      <Text style={textStyle(TextPresets.emphasisOnDark)}>{question}</Text>
      <AppDropDown
        label={question}
        value={choice}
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
