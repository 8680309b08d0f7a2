import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { authManager } from '@/auth/firebase_auth/firebase_auth_manager';
import { AppIcon } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { AppTextField } from '@/framework/controls/app_text_field';
import { buttonOptions, CLEAR_BORDER } from '@/framework/controls/button_presets';
import { elevationShadow, pressFeedback } from '@/framework/controls/control_styles';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { useIsMounted } from '@/framework/hooks/use_is_mounted';
import { usePressGuard } from '@/framework/hooks/use_press_guard';
import { runLogged } from '@/framework/logged_action';
import { useMessenger } from '@/framework/messenger_view';
import { goPage, prepareAuthEvent } from '@/framework/nav/navigator';
import { settings } from '@/framework/settings';
import { ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { UnfocusArea } from '@/framework/unfocus_area';
import { useResponsiveVisibility } from '@/framework/utils';

const LOGO = require('../../../assets/images/Tavola_disegno_5.png');
const WHITE = Palette.white;
const RED = Palette.brandRed;

const SUBMIT = buttonOptions({
  ...ButtonSize.form,
  color: RED,
  elevation: 3,
  textStyle: TextPresets.buttonLabelLight,
  borderSide: CLEAR_BORDER,
});

const FORGOT = buttonOptions({
  ...ButtonSize.link,
  color: 'transparent',
  elevation: 0,
  textStyle: TextPresets.bodyOnDark,
  borderSide: CLEAR_BORDER,
});

const TABS: readonly string[] = ['Login', 'Registrati'];

// The keyboard stays up as Enter moves on to the next field.
const NEXT = { returnKeyType: 'next', submitBehavior: 'submit' } as const;

type LoginTab = 0 | 1;
type FieldKey = 'emailAddressLogin' | 'passwordLogin' | 'emailAddress' | 'password' | 'passwordConfirm';
type EyeKey = 'passwordLoginVisibility' | 'passwordVisibility' | 'passwordConfirmVisibility';

const NO_TEXT: Record<FieldKey, string> = {
  emailAddressLogin: '',
  passwordLogin: '',
  emailAddress: '',
  password: '',
  passwordConfirm: '',
};
const ALL_HIDDEN: Record<EyeKey, boolean> = {
  passwordLoginVisibility: false,
  passwordVisibility: false,
  passwordConfirmVisibility: false,
};

/** The Google button of desktop widths: a black circle with the brand's "G". */
function GoogleButton({ onPressed }: { onPressed: () => Promise<void> }) {
  const { press } = usePressGuard(onPressed);
  return (
    <Pressable
      onPress={press}
      role="button"
      aria-label="Accedi con Google"
      {...pressFeedback([styles.google, elevationShadow(2)])}
    >
      <AppIcon name="fa_google" size={24} color={WHITE} />
    </Pressable>
  );
}

/**
 * `action` one run at a time, whether its button or Enter in the form's last field starts it: a
 * second start while it runs joins the first.
 */
function useOneRun(action: () => Promise<void>): () => Promise<void> {
  const running = useRef<Promise<void> | null>(null);
  return () =>
    (running.current ??= action().finally(() => {
      running.current = null;
    }));
}

/** Sign in, reset the password, or register; Google as well at desktop widths. */
export function LoginWidget() {
  // Both tabs' fields live here, so that what was typed in one stays while the other is shown.
  const [tabIndex, setTabIndex] = useState<LoginTab>(0);
  const [text, setText] = useState(NO_TEXT);
  const [shown, setShown] = useState(ALL_HIDDEN);
  // For the background tap, which closes the keyboard by taking focus off every field.
  const emailAddressLoginInput = useRef<TextInputInstance>(null);
  const passwordLoginInput = useRef<TextInputInstance>(null);
  const emailAddressInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  const passwordConfirmInput = useRef<TextInputInstance>(null);
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const showGoogle = useResponsiveVisibility({ phone: false, tablet: false, tabletLandscape: false, desktop: true });

  const field = (key: FieldKey) => ({
    value: text[key],
    onChangeText: (typed: string) => setText((current) => ({ ...current, [key]: typed })),
  });

  const eye = (flag: EyeKey) => ({
    obscured: !shown[flag],
    onToggleObscured: () => setShown((current) => ({ ...current, [flag]: !current[flag] })),
  });

  const signedIn = (user: unknown) => {
    // A sign-in that ends after the member left the page navigates nowhere.
    if (user && isMounted()) goPage('home');
  };

  const login = useOneRun(async () => {
    prepareAuthEvent();
    signedIn(await authManager().signInWithEmail(messenger, text.emailAddressLogin, text.passwordLogin));
  });

  const resetPassword = async () => {
    if (text.emailAddressLogin === '') {
      messenger.showSnackBar('Email required!');
      return;
    }
    await authManager().resetPassword(text.emailAddressLogin, messenger);
  };

  const register = useOneRun(async () => {
    prepareAuthEvent();
    if (text.password !== text.passwordConfirm) {
      messenger.showSnackBar("Passwords don't match!");
      return;
    }
    signedIn(await authManager().createAccountWithEmail(messenger, text.emailAddress, text.password));
  });

  // Enter in a field goes on to the next one (NEXT), and in the last does what the form's button does.
  const submit = (action: () => Promise<void>) => ({
    returnKeyType: 'go' as const,
    onSubmitEditing: () => void runLogged(action),
  });

  const google = async () => {
    prepareAuthEvent();
    signedIn(await authManager().signInWithGoogle(messenger));
  };

  return (
    <UnfocusArea
      style={styles.screen}
      onUnfocus={() => {
        for (const input of [
          emailAddressLoginInput,
          passwordLoginInput,
          emailAddressInput,
          passwordInput,
          passwordConfirmInput,
        ])
          input.current?.blur();
      }}
      testID="page-login"
    >
      <LinearGradient colors={[Palette.nearBlack, RED]} style={StyleSheet.absoluteFill} />
      <Image
        source={{ uri: `${settings.contentServerHost}/app/corvane_screen-3.jpg` }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: Palette.nearBlack71 }]} />
      <View style={[styles.content, { paddingTop: insets.top + Space.giant }]} role="main">
        <Image source={LOGO} style={styles.logo} contentFit="contain" />
        <View style={styles.tabBar} role="tablist">
          {TABS.map((title, index) => {
            const selected = tabIndex === index;
            return (
              <Pressable
                key={title}
                role="tab"
                aria-selected={selected}
                onPress={() => setTabIndex(index as LoginTab)}
                {...pressFeedback([styles.tab, selected && styles.selectedTab])}
              >
                <Text style={textStyle(selected ? TextPresets.subtitleOnDark : TextPresets.leadOnDark)}>{title}</Text>
              </Pressable>
            );
          })}
        </View>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {tabIndex === 0 ? (
            <>
              <AppTextField
                label="Email Address"
                content="email"
                {...field('emailAddressLogin')}
                inputRef={emailAddressLoginInput}
                {...NEXT}
                onSubmitEditing={() => passwordLoginInput.current?.focus()}
              />
              <AppTextField
                label="Password"
                content="current-password"
                {...field('passwordLogin')}
                inputRef={passwordLoginInput}
                {...eye('passwordLoginVisibility')}
                {...submit(login)}
              />
              <FFButtonWidget text="Login" options={SUBMIT} onPressed={login} />
              <FFButtonWidget text="Password dimenticata?" options={FORGOT} onPressed={resetPassword} />
            </>
          ) : (
            <>
              <AppTextField
                label="Indirizzo mail"
                content="email"
                {...field('emailAddress')}
                inputRef={emailAddressInput}
                {...NEXT}
                onSubmitEditing={() => passwordInput.current?.focus()}
              />
              <AppTextField
                label="Password"
                content="new-password"
                {...field('password')}
                inputRef={passwordInput}
                {...eye('passwordVisibility')}
                {...NEXT}
                onSubmitEditing={() => passwordConfirmInput.current?.focus()}
              />
              <AppTextField
                label="Conferma Password"
                content="new-password"
                {...field('passwordConfirm')}
                inputRef={passwordConfirmInput}
                {...eye('passwordConfirmVisibility')}
                {...submit(register)}
              />
              <FFButtonWidget text="Registrati" options={SUBMIT} onPressed={register} />
              {showGoogle && <GoogleButton onPressed={google} />}
            </>
          )}
        </ScrollView>
      </View>
    </UnfocusArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.nearBlack, cursor: 'auto' } as object,
  content: { flex: 1, alignItems: 'stretch' },
  logo: { width: 140, height: 70, alignSelf: 'center' },
  tabBar: { flexDirection: 'row', alignSelf: 'center', marginTop: Space.xxl },
  tab: {
    paddingHorizontal: Space.xl,
    paddingVertical: Space.m,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: WHITE },
  form: {
    paddingHorizontal: Space.hugePlus,
    paddingTop: Space.xxl,
    paddingBottom: Space.huge,
    gap: Space.l,
    alignItems: 'center',
  },
  google: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
