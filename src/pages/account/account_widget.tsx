import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { authManager } from '@/auth/firebase_auth/firebase_auth_manager';
import { memberProfile, useMember } from '@/auth/firebase_auth/member_document';
import type { UsersRecord } from '@/backend/schema/users_record';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { buttonOptions } from '@/framework/controls/button_presets';
import { elevationShadow, pressFeedback } from '@/framework/controls/control_styles';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { usePressGuard } from '@/framework/hooks/use_press_guard';
import { useMessenger } from '@/framework/messenger_view';
import { goAlonePage, prepareAuthEvent, pushPage } from '@/framework/nav/navigator';
import { settings } from '@/framework/settings';
import { AppTheme, ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { NutritionNewsCard } from '@/pages/shared/nutrition_news_card';
import { PageFrame } from '@/pages/shared/page_frame';

const GREY = Palette.slateGrey;
const DARK = Palette.nearBlack;

export const UNSENT_AT_LOGOUT =
  'Alcune modifiche non sono ancora state inviate: sei offline? Uscendo ora andranno perse. Tocca di nuovo Logout per uscire comunque.';

const CELLS: { icon: ReactNode; field: (r: UsersRecord) => string; caption: string }[] = [
  {
    icon: <AppIcon name="fa_water" size={40} color={Palette.oceanBlue} />,
    field: (r) => r.acquagiorno,
    caption: 'Litri di acqua al giorno',
  },
  {
    icon: <AppIcon name="fitness_center" size={40} color={Palette.darkRed} />,
    field: (r) => r.allenamentisettimana,
    caption: 'Allenamenti a settimna',
  },
  {
    icon: <AppIcon name="speed" size={40} color={Palette.purple} />,
    field: (r) => r.orenotte,
    caption: 'Ore di sonno al giorno',
  },
  {
    icon: <AppIcon name="fa_codepen" size={40} color={Palette.green} />,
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
  icon: IconName;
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
      {...pressFeedback([styles.row, elevationShadow(2), framed && styles.framedRow])}
    >
      <AppIcon name={icon} size={24} color={GREY} />
      <Text style={[textStyle(TextPresets.label), styles.rowLabel]}>{label}</Text>
      {soon && <Text style={textStyle(TextPresets.labelAlert)}>presto online</Text>}
      {loading ? (
        <ActivityIndicator size={18} color={GREY} testID="row-busy" />
      ) : (
        onPress && !soon && <AppIcon name="arrow_forward_ios" size={18} color={GREY} />
      )}
    </Pressable>
  );
}

/** The member's personal area: photo, name, answers and the menu. */
export function AccountWidget() {
  const heading = textStyle(TextPresets.sectionHeading);

  const member = useMember();
  const profile = memberProfile(member);
  // A questionnaire answer as the account shows it: the record's field, or "".
  const answer = (field: (record: UsersRecord) => string) => (member.status === 'ready' ? field(member.record) : '');

  const messenger = useMessenger();
  // Set once the member was told that logging out now loses their unsent changes.
  const toldUnsent = useRef(false);

  // The pre-login page is left alone on the stack: back must not lead into the signed-out
  // member's pages. It is reached even when the member left this page while the logout ran.
  const logout = async () => {
    if (!toldUnsent.current && (await authManager().hasUnsentChanges())) {
      toldUnsent.current = true;
      messenger.showSnackBar(UNSENT_AT_LOGOUT);
      return;
    }
    prepareAuthEvent();
    await authManager().signOut();
    goAlonePage('prelogin', 'fade', 250);
  };

  return (
    <PageFrame testID="page-Account" title="Account" contentStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.photoCard}>
          <Image
            source={{ uri: profile.photoUrl || `${settings.contentServerHost}/app/logo_white.png` }}
            style={styles.photo}
            contentFit="contain"
            transition={500}
            accessibilityLabel="Foto del profilo"
          />
        </View>
        <View style={styles.names}>
          <Text style={textStyle(TextPresets.nameOnDark)} testID="account-name">
            {profile.displayName}
          </Text>
          <Text style={textStyle(TextPresets.label)}>{profile.email}</Text>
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
              <Text selectable style={[textStyle(TextPresets.figureOnDark), styles.center]} aria-label={cell.caption}>
                {answer(cell.field)}
              </Text>
              <Text style={[textStyle(TextPresets.captionMuted), styles.center]}>{cell.caption}</Text>
            </View>
          ))}
        </View>
        <FFButtonWidget
          text="Aggiorna"
          options={buttonOptions({
            ...ButtonSize.card,
            color: Palette.buttonGrey,
            textStyle: TextPresets.bodyOnDark,
          })}
          onPressed={() => pushPage('edit', 'rightToLeft', 250)}
        />
      </View>

      <Text style={[heading, styles.section]}>Account</Text>
      <MenuRow
        icon="account_circle_outlined"
        label="Modifica profilo"
        onPress={() => pushPage('editAccount', 'rightToLeft', 250)}
      />
      <MenuRow icon="restaurant" label="Nuovo  modulo nutrizione" framed onPress={() => pushPage('tickets')} />
      <MenuRow icon="fitness_center" label="Allenamento" soon onPress={() => launchURL(settings.workoutAppStoreUrl)} />
      <MenuRow icon="supervised_user_circle_outlined" label="Sedute pt" soon />

      <Text style={[heading, styles.section]}>Generale</Text>
      <MenuRow icon="help_outline_rounded" label="Contatti" onPress={() => pushPage('StudiPt', 'rightToLeft')} />
      <MenuRow
        icon="help_outline_rounded"
        label="Richiedi la cancellazione"
        onPress={() => launchURL(`${settings.brandSiteHost}/cancellazione-account/`)}
      />
      <MenuRow icon="logout" label="Logout" onPress={logout} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.l, gap: Space.m, paddingBottom: Space.xxxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: Space.l },
  photoCard: { backgroundColor: DARK, borderRadius: 8, padding: Space.xxs },
  photo: { width: 60, height: 60 },
  names: { flex: 1, gap: Space.xxs },
  separator: { height: 0, boxShadow: `0px 1px 3px ${Palette.shadowBlack90}` } as object,
  updateCard: { backgroundColor: DARK, borderRadius: 12, padding: Space.l, gap: Space.m, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  cell: { width: '50%', alignItems: 'center', paddingVertical: Space.s, gap: Space.xxs },
  center: { textAlign: 'center' },
  section: { marginTop: Space.s },
  row: {
    height: 60,
    backgroundColor: DARK,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.l,
    gap: Space.m,
  },
  framedRow: { borderWidth: 1, borderColor: AppTheme.of().warning, borderRadius: 12 },
  rowLabel: { flex: 1 },
});
