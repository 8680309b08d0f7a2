import { FontAwesome5 } from '@expo/vector-icons';
import { Image } from '../../framework/controls/app_image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { argb } from '../../framework/colors';
import { AppTextField } from '../../framework/controls/app_text_field';
import {
  elevationShadow,
  FFButtonWidget,
  useIsMounted,
  usePressGuard,
  type FFButtonOptions,
} from '../../framework/controls/ff_button_widget';
import { useMessenger } from '../../framework/messenger_view';
import { appRouter, goNamedAuth } from '../../framework/nav/navigator';
import { usePageModel } from '../../framework/page_model';
import { settings } from '../../framework/settings';
import { AppTheme, textStyle } from '../../framework/theme';
import { useResponsiveVisibility } from '../../framework/utils';
import { LoginModel, type LoginTab } from './login_model';

const LOGO = require('../../../assets/images/Tavola_disegno_5.png');
const WHITE = argb(0xffffffff);
const RED = argb(0xffab0010);

const SUBMIT: FFButtonOptions = {
  width: 230,
  height: 50,
  color: RED,
  elevation: 3,
  textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 400, color: AppTheme.of().primaryBtnText },
  padding: {},
  iconPadding: {},
  borderSide: { color: 'transparent', width: 1 },
};

const FORGOT: FFButtonOptions = {
  width: 250,
  height: 40,
  color: 'transparent',
  elevation: 0,
  textStyle: { fontFamily: 'Outfit', fontSize: 16, fontWeight: 400, color: AppTheme.of().primaryBtnText },
  padding: {},
  iconPadding: {},
  borderSide: { color: 'transparent', width: 1 },
};

const TABS: readonly string[] = ['Login', 'Registrati'];

/** The Google button of desktop widths: a black circle with the brand's "G". */
function GoogleButton({ onPressed }: { onPressed: () => Promise<void> }) {
  const { press } = usePressGuard(onPressed);
  return (
    <Pressable onPress={press} role="button" aria-label="Accedi con Google" style={[styles.google, elevationShadow(2)]}>
      <FontAwesome5 name="google" brand size={24} color={WHITE} />
    </Pressable>
  );
}

/** Sign in, reset the password, or register; Google as well at desktop widths. */
export function LoginWidget() {
  const model = usePageModel(() => new LoginModel());
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const messenger = useMessenger();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const showGoogle = useResponsiveVisibility({ phone: false, tablet: false, tabletLandscape: false, desktop: true });

  const field = <K extends 'emailAddressLogin' | 'passwordLogin' | 'emailAddress' | 'password' | 'passwordConfirm'>(
    key: K,
  ) => ({
    value: model[key],
    onChangeText: (text: string) => {
      model[key] = text;
      rebuild();
    },
    inputRef: model.focus[key],
  });

  const eye = (flag: 'passwordLoginVisibility' | 'passwordVisibility' | 'passwordConfirmVisibility') => ({
    obscured: !model[flag],
    onToggleObscured: () => {
      model[flag] = !model[flag];
      rebuild();
    },
  });

  const signedIn = (user: unknown) => {
    if (user) goNamedAuth('home', isMounted());
  };

  const login = async () => {
    appRouter().prepareAuthEvent();
    signedIn(await authManager().signInWithEmail(messenger, model.emailAddressLogin, model.passwordLogin));
  };

  const resetPassword = async () => {
    if (model.emailAddressLogin === '') {
      messenger.showSnackBar('Email required!');
      return;
    }
    await authManager().resetPassword(model.emailAddressLogin, messenger);
  };

  const register = async () => {
    appRouter().prepareAuthEvent();
    if (model.password !== model.passwordConfirm) {
      messenger.showSnackBar("Passwords don't match!");
      return;
    }
    signedIn(await authManager().createAccountWithEmail(messenger, model.emailAddress, model.password));
  };

  const google = async () => {
    appRouter().prepareAuthEvent();
    signedIn(await authManager().signInWithGoogle(messenger));
  };

  const selectTab = (index: LoginTab) => {
    model.tabIndex = index;
    rebuild();
  };

  return (
    <Pressable
      style={styles.screen}
      onPress={() => {
        model.unfocus();
        Keyboard.dismiss();
      }}
      accessible={false}
      testID="page-login"
    >
      <LinearGradient colors={[argb(0xff181818), RED]} style={StyleSheet.absoluteFill} />
      <Image
        source={{ uri: `${settings.contentServerHost}/app/corvane_screen-3.jpg` }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: argb(0xb5181818) }]} />
      <View style={[styles.content, { paddingTop: insets.top + 48 }]}>
        <Image source={LOGO} style={styles.logo} contentFit="contain" />
        <View style={styles.tabBar} role="tablist">
          {TABS.map((title, index) => {
            const selected = model.tabIndex === index;
            return (
              <Pressable
                key={title}
                role="tab"
                aria-selected={selected}
                onPress={() => selectTab(index as LoginTab)}
                style={[styles.tab, selected && styles.selectedTab]}
              >
                <Text
                  style={textStyle({
                    fontFamily: 'Outfit',
                    fontSize: 18,
                    fontWeight: selected ? 600 : 400,
                    color: WHITE,
                  })}
                >
                  {title}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {model.tabIndex === 0 ? (
            <>
              <AppTextField label="Email Address" content="email" {...field('emailAddressLogin')} />
              <AppTextField
                label="Password"
                content="current-password"
                {...field('passwordLogin')}
                {...eye('passwordLoginVisibility')}
              />
              <FFButtonWidget text="Login" options={SUBMIT} onPressed={login} />
              <FFButtonWidget text="Password dimenticata?" options={FORGOT} onPressed={resetPassword} />
            </>
          ) : (
            <>
              <AppTextField label="Indirizzo mail" content="email" {...field('emailAddress')} />
              <AppTextField
                label="Password"
                content="new-password"
                {...field('password')}
                {...eye('passwordVisibility')}
              />
              <AppTextField
                label="Conferma Password"
                content="new-password"
                {...field('passwordConfirm')}
                {...eye('passwordConfirmVisibility')}
              />
              <FFButtonWidget text="Registrati" options={SUBMIT} onPressed={register} />
              {showGoogle && <GoogleButton onPressed={google} />}
            </>
          )}
        </ScrollView>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(0xff181818), cursor: 'auto' } as object,
  content: { flex: 1, alignItems: 'stretch' },
  logo: { width: 140, height: 70, alignSelf: 'center' },
  tabBar: { flexDirection: 'row', alignSelf: 'center', marginTop: 24 },
  tab: { paddingHorizontal: 20, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: WHITE },
  form: { paddingHorizontal: 44, paddingTop: 24, paddingBottom: 40, gap: 16, alignItems: 'center' },
  google: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: argb(0xff000000),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
