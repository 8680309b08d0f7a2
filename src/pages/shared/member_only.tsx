import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { saveMemberFields, useMemberDocument } from '../../auth/firebase_auth/member_document';
import type { UsersRecordValues } from '../../backend/schema/users_record';
import { argb } from '../../framework/colors';
import { FFButtonWidget } from '../../framework/controls/ff_button_widget';
import { useMessenger } from '../../framework/messenger_view';
import { pushPage } from '../../framework/nav/navigator';
import { textStyle } from '../../framework/theme';

export const NOT_SAVED_MESSAGE = 'Modifica non salvata, riprova';

/** What a member page shows to nobody signed in (a notification or a link can open any page). */
export function SignInRequired({ dark = true }: { dark?: boolean }) {
  const color = dark ? argb(0xffffffff) : argb(0xff101213);
  return (
    <View style={styles.box} testID="sign-in-required">
      <Text style={[textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 400, color }), styles.line]}>
        Accedi per vedere questa pagina.
      </Text>
      <FFButtonWidget
        text="Accedi"
        onPressed={() => pushPage('login')}
        options={{
          width: 230,
          height: 50,
          color: argb(0xffab0010),
          elevation: 3,
          textStyle: { fontFamily: 'Outfit', fontSize: 16, fontWeight: 500, color: argb(0xffffffff) },
        }}
      />
    </View>
  );
}

/** The page's content for a signed-in member; the way to sign in for anybody else. */
export function MemberOnly({ children, dark }: { children: ReactNode; dark?: boolean }) {
  const member = useMemberDocument();
  return member.status === 'signedOut' ? <SignInRequired dark={dark} /> : children;
}

/**
 * Saves changed keys of the member's document; when the server refuses or the save fails,
 * `revert` puts the control back to what is stored and a bar says so. A save waiting for the
 * network is neither: it goes when the device is back online.
 */
export function useMemberSave(): (values: UsersRecordValues, revert: () => void) => Promise<void> {
  const messenger = useMessenger();
  return async (values, revert) => {
    if ((await saveMemberFields(values)) === 'saved') return;
    revert();
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(NOT_SAVED_MESSAGE);
  };
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  line: { textAlign: 'center' },
});
