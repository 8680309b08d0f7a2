import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { saveMemberFields, useMember } from '@/auth/firebase_auth/member_document';
import type { UsersRecordValues } from '@/backend/schema/users_record';
import { buttonOptions } from '@/framework/controls/button_presets';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { RecordLoading } from '@/framework/live_content';
import { useMessenger } from '@/framework/messenger_view';
import { pushPage } from '@/framework/nav/navigator';
import { ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';

export const NOT_SAVED_MESSAGE = 'Modifica non salvata, riprova';

/** What a member page shows to nobody signed in (a notification or a link can open any page). */
export function SignInRequired({ dark = true }: { dark?: boolean }) {
  const color = dark ? Palette.white : Palette.inkBlack;
  return (
    <View style={styles.box} testID="sign-in-required">
      <Text style={[textStyle({ ...TextPresets.bodyOnDark, color }), styles.line]}>
        Accedi per vedere questa pagina.
      </Text>
      <FFButtonWidget
        text="Accedi"
        onPressed={() => pushPage('login')}
        options={buttonOptions({ ...ButtonSize.form, elevation: 3, textStyle: TextPresets.emphasisOnDark })}
      />
    </View>
  );
}

/**
 * The page's content for a signed-in member, and the way to sign in for anybody else. A page
 * built from the member's document waits with the heart until it is known (`untilKnown`); a
 * page that shows its own loading states does not.
 */
export function MemberOnly({
  children,
  dark,
  untilKnown = true,
}: {
  children: ReactNode;
  dark?: boolean;
  untilKnown?: boolean;
}) {
  const member = useMember();
  if (member.status === 'signedOut') return <SignInRequired dark={dark} />;
  if (untilKnown && member.status !== 'ready') return <RecordLoading fullPage />;
  return children;
}

/**
 * Saves changed keys of the member's document and resolves whether the server took them; when
 * it did not, a bar says so (the page puts its control back). A save waiting for the network
 * is neither: it stays pending and goes when the device is back online.
 */
export function useMemberSave(): (values: UsersRecordValues) => Promise<boolean> {
  const messenger = useMessenger();
  return async (values) => {
    if ((await saveMemberFields(values)) === 'saved') return true;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(NOT_SAVED_MESSAGE);
    return false;
  };
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl, gap: Space.xxl },
  line: { textAlign: 'center' },
});
