import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { sendVerificationEmail } from '@/auth/firebase_auth/email_verification';
import { buttonOptions, CLEAR_BORDER } from '@/framework/controls/button_presets';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { useMessenger } from '@/framework/messenger_view';
import { AppTheme, ButtonHeight, Palette, Space, textStyle } from '@/framework/theme';

export const VERIFY_EMAIL_TEXT =
  "I link del tuo piano arrivano solo a un'e-mail verificata: apri il link che ti abbiamo inviato per confermarla.";
export const RESEND_LABEL = "Invia di nuovo l'e-mail";
export const RESENT_MESSAGE = 'E-mail di verifica inviata';
export const NOT_RESENT_MESSAGE = 'E-mail non inviata, riprova';

/** For a member whose e-mail is not verified yet: why the plan links wait, and the e-mail again. */
export function VerifyEmailNotice({ margin }: { margin: number }) {
  const messenger = useMessenger();
  const theme = AppTheme.of();
  const width = useWindowDimensions().width - 2 * margin;
  return (
    <View style={styles.notice} testID="verify-email-notice">
      <Text style={[textStyle(theme.bodyMedium), styles.text]}>{VERIFY_EMAIL_TEXT}</Text>
      <FFButtonWidget
        text={RESEND_LABEL}
        onPressed={async () => {
          const sent = await sendVerificationEmail();
          messenger.hideCurrentSnackBar();
          messenger.showSnackBar(sent ? RESENT_MESSAGE : NOT_RESENT_MESSAGE);
        }}
        options={buttonOptions({
          // As wide as the notice inside its padding.
          width: width - 2 * Space.l,
          height: ButtonHeight.compact,
          color: Palette.nearBlack,
          textStyle: { ...theme.titleSmall, color: Palette.white },
          borderRadius: 16,
          borderSide: CLEAR_BORDER,
        })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: Space.xl, padding: Space.l, gap: Space.m, borderRadius: 16, backgroundColor: Palette.white },
  text: { color: Palette.nearBlack },
});
