import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { currentUserDocument, currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { usePageModel } from '../../framework/page_model';
import { RecordView } from '../../framework/record_view';
import { textStyle } from '../../framework/theme';
import { MemberHeader } from '../edit/member_header';
import { MemberOnly, useMemberSave } from '../shared/member_only';
import { SavedValue } from '../shared/saved_value';
import { EditAccountModel } from './edit_account_model';

const GREY = argb(0xff57636c);
const MAX_TEXT = 200;

type Input = { text: string; focus: { current: TextInput | null } };

/**
 * One single-line field over a model input. `save` stores the confirmed text; when it did not
 * happen, the field goes back to what the server last confirmed.
 */
function Field({
  input,
  hint,
  save,
  autoFocus,
}: {
  input: Input;
  hint: string;
  save?: (text: string) => Promise<boolean>;
  autoFocus?: boolean;
}) {
  const [text, setText] = useState(input.text);
  const [saved] = useState(() => new SavedValue(input.text));
  const show = (next: string) => {
    input.text = next;
    setText(next);
  };
  const confirm = () => {
    if (!save) return;
    const typed = input.text;
    void saved.change(
      typed,
      () => save(typed),
      (stored) => {
        // Not over what the member has typed since.
        if (input.text === typed) show(stored);
      },
    );
  };
  return (
    <TextInput
      ref={input.focus}
      value={text}
      // What the database keeps of a name or a number.
      maxLength={MAX_TEXT}
      onChangeText={show}
      onSubmitEditing={confirm}
      returnKeyType="done"
      placeholder={hint}
      aria-label={hint}
      placeholderTextColor={GREY}
      autoFocus={autoFocus}
      style={[
        styles.field,
        textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 500, color: argb(0xffffffff) }),
      ]}
    />
  );
}

/** The fields, made once the member's document is known: they start from it. */
function ProfileFields() {
  const model = usePageModel(() => new EditAccountModel());
  const save = useMemberSave();
  // Read once: the "utente" field is for members whose e-mail the app does not know.
  const [emailKnown] = useState(() => currentUserEmail() !== '');
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <MemberHeader photo={(image) => <RecordView query={currentUserDocument} builder={() => image} />} />
      <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 600, color: GREY })}>Account</Text>
      <AuthUserStreamWidget
        builder={() => (
          <Field input={model.name} hint="inserisci il nome" autoFocus save={(text) => save({ displayName: text })} />
        )}
      />
      <AuthUserStreamWidget
        builder={() => (
          <Field input={model.phone} hint="inserisci il numero" save={(text) => save({ phoneNumber: text })} />
        )}
      />
      {!emailKnown && (
        <RecordView query={currentUserDocument} builder={() => <Field input={model.user} hint="inserisci utente" />} />
      )}
      <Field input={model.link} hint="inserisci il link" />
    </ScrollView>
  );
}

/** The display name and phone number, each saved when the keyboard's done action confirms it. */
export function EditAccountWidget() {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-editAccount">
      <AppBar title="Account" />
      <MemberOnly>
        <ProfileFields />
      </MemberOnly>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  content: { padding: 16, gap: 16 },
  field: {
    backgroundColor: '#000',
    borderColor: argb(0xff181818),
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
