import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { Image } from '../../framework/controls/app_image';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  getCachedUserRecord,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
} from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { UsersRecord } from '../../backend/schema/users_record';
import { argb } from '../../framework/colors';
import { AppBar } from '../../framework/controls/app_bar';
import { elevationShadow, FFButtonWidget, usePressGuard } from '../../framework/controls/ff_button_widget';
import { appRouter, pushPage } from '../../framework/nav/navigator';
import { transitionExtra } from '../../framework/nav/transition_info';
import { usePageModel } from '../../framework/page_model';
import { settings } from '../../framework/settings';
import { AppTheme, textStyle } from '../../framework/theme';
import { launchURL } from '../../framework/utils';
import { NutritionNewsCard } from '../shared/nutrition_news_card';
import { AccountModel } from './account_model';

const GREY = argb(0xff57636c);
const WHITE = argb(0xffffffff);
const DARK = argb(0xff181818);

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** A questionnaire answer as the account shows it: the cached record's field, or "". */
function answer(field: (record: UsersRecord) => string): string {
  const record = getCachedUserRecord();
  return record ? field(record) : '';
}

const CELLS: { icon: ReactNode; field: (r: UsersRecord) => string; caption: string }[] = [
  {
    icon: <FontAwesome5 name="water" solid size={40} color={argb(0xff007198)} />,
    field: (r) => r.acquagiorno,
    caption: 'Litri di acqua al giorno',
  },
  {
    icon: <MaterialIcons name="fitness-center" size={40} color={argb(0xff980000)} />,
    field: (r) => r.allenamentisettimana,
    caption: 'Allenamenti a settimna',
  },
  {
    icon: <MaterialIcons name="speed" size={40} color={argb(0xff8d0098)} />,
    field: (r) => r.orenotte,
    caption: 'Ore di sonno al giorno',
  },
  {
    icon: <FontAwesome5 name="codepen" brand size={40} color={argb(0xff008a21)} />,
    field: (r) => r.tiintegri,
    caption: 'Utilizzo regolare di integratori',
  },
];

/** A row of the menu; a tap while its last action still runs is ignored, and that shows. */
function MenuRow({
  icon,
  label,
  onPress,
  soon,
  framed,
}: {
  icon: MaterialName;
  label: string;
  onPress?: () => Promise<unknown> | void;
  soon?: boolean;
  framed?: boolean;
}) {
  const { loading, press } = usePressGuard(onPress ?? (() => {}));
  return (
    <Pressable
      onPress={press}
      disabled={!onPress}
      role={onPress ? 'button' : undefined}
      aria-label={label.replace(/\s+/g, ' ')}
      aria-busy={loading}
      style={[styles.row, elevationShadow(2), framed && styles.framedRow]}
    >
      <MaterialIcons name={icon} size={24} color={GREY} />
      <Text style={[textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 500, color: GREY }), styles.rowLabel]}>
        {label}
      </Text>
      {soon && (
        <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 500, color: argb(0xffab0010) })}>
          presto online
        </Text>
      )}
      {loading ? (
        <ActivityIndicator size={18} color={GREY} testID="row-busy" />
      ) : (
        onPress && !soon && <MaterialIcons name="arrow-forward-ios" size={18} color={GREY} />
      )}
    </Pressable>
  );
}

/** The member's personal area: photo, name, answers and the menu. */
export function AccountWidget() {
  usePageModel(() => new AccountModel());
  const heading = textStyle({ fontFamily: 'Outfit', fontSize: 16, fontWeight: 600, color: GREY });

  // The pre-login page is left alone on the stack: back must not lead into the signed-out
  // member's pages. It is reached even when the member left this page while the logout ran.
  const logout = async () => {
    const router = appRouter();
    router.prepareAuthEvent();
    await authManager().signOut();
    router.goAlone('prelogin', { extra: transitionExtra('fade', 250) });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="page-Account">
      <AppBar title="Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.photoCard}>
            <AuthUserStreamWidget
              builder={() => (
                <Image
                  source={{ uri: currentUserPhoto() || `${settings.contentServerHost}/app/logo_white.png` }}
                  style={styles.photo}
                  contentFit="contain"
                  transition={500}
                  accessibilityLabel="Foto del profilo"
                />
              )}
            />
          </View>
          <View style={styles.names}>
            <AuthUserStreamWidget
              builder={() => (
                <Text
                  style={textStyle({
                    fontFamily: 'Outfit',
                    fontSize: 20,
                    fontWeight: 600,
                    color: AppTheme.of().primaryBtnText,
                  })}
                  testID="account-name"
                >
                  {currentUserDisplayName()}
                </Text>
              )}
            />
            <Text style={textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 500, color: GREY })}>
              {currentUserEmail()}
            </Text>
          </View>
        </View>

        <NutritionNewsCard cornerRadius={12} />

        <View style={styles.separator} />

        <View style={styles.updateCard}>
          <Text style={heading}>Il tuo aggiornamento</Text>
          <View style={styles.grid}>
            {CELLS.map((cell) => (
              <View key={cell.caption} style={styles.cell}>
                {cell.icon}
                <AuthUserStreamWidget
                  builder={() => (
                    <Text
                      selectable
                      style={[
                        textStyle({ fontFamily: 'Outfit', fontSize: 35, fontWeight: 400, color: WHITE }),
                        styles.center,
                      ]}
                      aria-label={cell.caption}
                    >
                      {answer(cell.field)}
                    </Text>
                  )}
                />
                <Text
                  style={[
                    textStyle({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 400, color: GREY }),
                    styles.center,
                  ]}
                >
                  {cell.caption}
                </Text>
              </View>
            ))}
          </View>
          <FFButtonWidget
            text="Aggiorna"
            options={{
              width: 130,
              height: 40,
              color: argb(0xff303030),
              elevation: 2,
              textStyle: { fontFamily: 'Outfit', fontSize: 16, fontWeight: 400, color: WHITE },
            }}
            onPressed={() => pushPage('edit', 'rightToLeft', 250)}
          />
        </View>

        <Text style={[heading, styles.section]}>Account</Text>
        <MenuRow
          icon="account-circle"
          label="Modifica profilo"
          onPress={() => pushPage('editAccount', 'rightToLeft', 250)}
        />
        <MenuRow icon="restaurant" label="Nuovo  modulo nutrizione" framed onPress={() => pushPage('tickets')} />
        <MenuRow
          icon="fitness-center"
          label="Allenamento"
          soon
          onPress={() => launchURL(settings.workoutAppStoreUrl)}
        />
        <MenuRow icon="supervised-user-circle" label="Sedute pt" soon />

        <Text style={[heading, styles.section]}>Generale</Text>
        <MenuRow icon="help-outline" label="Contatti" onPress={() => pushPage('StudiPt', 'rightToLeft')} />
        <MenuRow
          icon="help-outline"
          label="Richiedi la cancellazione"
          onPress={() => launchURL(`${settings.brandSiteHost}/cancellazione-account/`)}
        />
        <MenuRow icon="logout" label="Logout" onPress={logout} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  photoCard: { backgroundColor: DARK, borderRadius: 8, padding: 4 },
  photo: { width: 60, height: 60 },
  names: { flex: 1, gap: 4 },
  separator: { height: 0, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.9)' } as object,
  updateCard: { backgroundColor: DARK, borderRadius: 12, padding: 16, gap: 12, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  cell: { width: '50%', alignItems: 'center', paddingVertical: 8, gap: 4 },
  center: { textAlign: 'center' },
  section: { marginTop: 8 },
  row: {
    height: 60,
    backgroundColor: DARK,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  framedRow: { borderWidth: 1, borderColor: AppTheme.of().warning, borderRadius: 12 },
  rowLabel: { flex: 1 },
});
