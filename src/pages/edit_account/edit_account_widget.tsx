import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { memberProfile, useMember } from '@/auth/firebase_auth/member_document';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { MemberHeader } from '@/pages/shared/member_header';
import { MemberOnly, useMemberSave } from '@/pages/shared/member_only';
import { PageFrame } from '@/pages/shared/page_frame';
import { SavedValue } from '@/pages/shared/saved_value';

const GREY = Palette.slateGrey;
const MAX_TEXT = 200;

type FieldKey = 'name' | 'phone' | 'user' | 'link';

/**
 * One single-line field. `save` stores the confirmed text; when it did not happen, the field
 * goes back to what the server last confirmed, unless the member has typed on since.
 */
function Field({
  text,
  onChangeText,
  putBack,
  hint,
  save,
  autoFocus,
}: {
  text: string;
  onChangeText: (text: string) => void;
  /** Shows `stored` again if the field still holds `typed`. */
  putBack: (typed: string, stored: string) => void;
  hint: string;
  save?: (text: string) => Promise<boolean>;
  autoFocus?: boolean;
}) {
  const [saved] = useState(() => new SavedValue(text));
  const [focused, setFocused] = useState(false);
  const confirm = () => {
    if (!save) return;
    const typed = text;
    void saved.change(
      typed,
      () => save(typed),
      (stored) => putBack(typed, stored),
    );
  };
  return (
    <TextInput
      value={text}
      // What the database keeps of a name or a number.
      maxLength={MAX_TEXT}
      onChangeText={onChangeText}
      onSubmitEditing={confirm}
      returnKeyType="done"
      placeholder={hint}
      aria-label={hint}
      placeholderTextColor={GREY}
      autoFocus={autoFocus}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused && styles.focused, textStyle(TextPresets.fieldOnDark)]}
    />
  );
}

/** The fields, made once the member's document is known (MemberOnly waits for it): they start from it. */
function ProfileFields() {
  const save = useMemberSave();
  const profile = memberProfile(useMember());
  // Read once: the "utente" field is for members whose e-mail the app does not know.
  const [emailKnown] = useState(() => profile.email !== '');
  const [texts, setTexts] = useState<Record<FieldKey, string>>(() => ({
    name: profile.displayName,
    phone: profile.phoneNumber,
    user: '',
    link: '',
  }));
  const field = (key: FieldKey) => ({
    text: texts[key],
    onChangeText: (text: string) => setTexts((current) => ({ ...current, [key]: text })),
    putBack: (typed: string, stored: string) =>
      setTexts((current) => (current[key] === typed ? { ...current, [key]: stored } : current)),
  });
  return (
    <>
      <MemberHeader />
      <Text style={textStyle(TextPresets.sectionHeading)}>Account</Text>
      <Field {...field('name')} hint="inserisci il nome" autoFocus save={(text) => save({ displayName: text })} />
      <Field {...field('phone')} hint="inserisci il numero" save={(text) => save({ phoneNumber: text })} />
      {!emailKnown && <Field {...field('user')} hint="inserisci utente" />}
      <Field {...field('link')} hint="inserisci il link" />
    </>
  );
}

/** The display name and phone number, each saved when the keyboard's done action confirms it. */
export function EditAccountWidget() {
  return (
    <PageFrame
      testID="page-editAccount"
      title="Account"
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      around={(scroll) => <MemberOnly>{scroll}</MemberOnly>}
    >
      <ProfileFields />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.l, gap: Space.l },
  field: {
    backgroundColor: Palette.black,
    borderColor: Palette.nearBlack,
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: Space.l,
    paddingVertical: Space.mPlus,
  },
  // The border the field always has, in the brand's coral, which stands out from the black.
  focused: { borderColor: Palette.coral, outlineStyle: 'none' } as object,
});
