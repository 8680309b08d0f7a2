import { updateDoc } from 'firebase/firestore';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { map, NEVER, type Observable } from 'rxjs';
import { currentUserEmail, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { createUsersRecordData, UsersRecord, type UsersRecordValues } from '../../backend/schema/users_record';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { debugLog } from '../../framework/debug_log';
import { usePageModel } from '../../framework/page_model';
import { RecordView } from '../../framework/record_view';
import { textStyle } from '../../framework/theme';
import { MemberHeader } from '../edit/member_header';
import { EditAccountModel } from './edit_account_model';

const GREY = argb(0xff57636c);

/** The member's own users document, live; nothing while nobody is signed in. */
function ownDocument(): Observable<UsersRecord[]> {
  const reference = currentUserReference();
  return reference ? UsersRecord.getDocument(reference).pipe(map((record) => [record])) : NEVER;
}

async function save(values: UsersRecordValues): Promise<void> {
  const reference = currentUserReference();
  if (!reference) return;
  try {
    await updateDoc(reference, createUsersRecordData(values));
  } catch (error) {
    // Not reported to the member; the input stays as typed and the document as it was.
    debugLog(`Error: ${String(error)}`);
  }
}

function Field({
  input,
  hint,
  onDone,
  autoFocus,
}: {
  input: { text: string; focus: { current: TextInput | null } };
  hint: string;
  onDone?: (text: string) => void;
  autoFocus?: boolean;
}) {
  const [text, setText] = useState(input.text);
  return (
    <TextInput
      ref={input.focus}
      value={text}
      onChangeText={(next) => {
        input.text = next;
        setText(next);
      }}
      onSubmitEditing={() => onDone?.(input.text)}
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

/** The display name and phone number, each saved when the keyboard's done action confirms it. */
export function EditAccountWidget() {
  const model = usePageModel(() => new EditAccountModel());
  // Read once: the "utente" field is for members whose e-mail the app does not know.
  const [emailKnown] = useState(() => currentUserEmail() !== '');

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-editAccount">
      <AppBar title="Account" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MemberHeader photo={(image) => <RecordView query={ownDocument} builder={() => image} />} />
        <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 600, color: GREY })}>Account</Text>
        <AuthUserStreamWidget
          builder={() => (
            <Field
              input={model.name}
              hint="inserisci il nome"
              autoFocus
              onDone={(text) => void save({ displayName: text })}
            />
          )}
        />
        <AuthUserStreamWidget
          builder={() => (
            <Field input={model.phone} hint="inserisci il numero" onDone={(text) => void save({ phoneNumber: text })} />
          )}
        />
        {!emailKnown && (
          <RecordView query={ownDocument} builder={() => <Field input={model.user} hint="inserisci utente" />} />
        )}
        <Field input={model.link} hint="inserisci il link" />
      </ScrollView>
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
