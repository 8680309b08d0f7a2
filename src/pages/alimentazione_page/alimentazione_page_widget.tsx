import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useEmailVerified } from '@/auth/firebase_auth/email_verification';
import { memberRecordState, useMember } from '@/auth/firebase_auth/member_document';
import type { UsersRecord } from '@/backend/schema/users_record';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { Image } from '@/framework/controls/app_image';
import { buttonOptions, CLEAR_BORDER } from '@/framework/controls/button_presets';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { liveContent } from '@/framework/live_content';
import { settings, siteUrl } from '@/framework/settings';
import { AppTheme, ButtonHeight, LIGHT_PAGE_BACKGROUND, Palette, Space, textStyle } from '@/framework/theme';
import { launchURL } from '@/framework/utils';
import { MemberOnly } from '@/pages/shared/member_only';
import { PageFrame } from '@/pages/shared/page_frame';
import { PhotoCard } from '@/pages/shared/photo_card';
import { VerifyEmailNotice } from './verify_email_notice';

const WHITE = Palette.white;
const MARGIN = Space.xxl;

export const HOW_IT_WORKS =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.\n\n' +
  '• Lorem ipsum\n'.repeat(5) +
  '\nadipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';

const planLabel = (member: UsersRecord) => (member.alimentazione !== '' ? 'Scarica il pdf' : 'pdf non disponibile');

// Left open by the design: the plan button opens the member's plan when there is one; without
// one it does nothing, and its label already says so.
function openPlan(member: UsersRecord) {
  if (member.alimentazione !== '') return launchURL(member.alimentazione);
}

/** One of the three member buttons, made from the member's document. */
function MemberButton({
  member,
  text,
  icon,
  color,
  onPressed,
}: {
  member: UsersRecord;
  text: (member: UsersRecord) => string;
  icon: IconName;
  color: string;
  onPressed: (member: UsersRecord) => Promise<unknown> | void;
}) {
  const width = useWindowDimensions().width - 2 * MARGIN;
  return (
    <FFButtonWidget
      text={text(member)}
      icon={<AppIcon name={icon} size={20} color={WHITE} />}
      onPressed={() => onPressed(member)}
      options={buttonOptions({
        width,
        height: ButtonHeight.regular,
        color,
        textStyle: { ...AppTheme.of().titleSmall, color: WHITE },
        borderRadius: 16,
        borderSide: CLEAR_BORDER,
      })}
    />
  );
}

function NutritionHub({ member }: { member: UsersRecord }) {
  const theme = AppTheme.of();
  const width = useWindowDimensions().width - 2 * MARGIN;
  const verified = useEmailVerified();
  return (
    <PageFrame background={LIGHT_PAGE_BACKGROUND}>
      <PhotoCard
        photoPath="/app/food2.jpg"
        height={230}
        action={{
          label: 'Guarda il video',
          icon: 'play_arrow',
          onPressed: () => launchURL(settings.videoLinks.workout),
        }}
      />
      <View style={styles.blocks}>
        {verified === false && <VerifyEmailNotice margin={MARGIN} />}
        <View style={styles.plan}>
          <MemberButton
            member={member}
            text={planLabel}
            icon="picture_as_pdf_outlined"
            color={Palette.nearBlack}
            onPressed={openPlan}
          />
        </View>
        <Text role="heading" style={[textStyle(theme.displaySmall), styles.title]}>
          LA TUA ALIMENTAZIONE
        </Text>
        <Text style={[textStyle(theme.bodyMedium), styles.subtitle]}>COME FUNZIONA</Text>
        <Text style={[textStyle(theme.bodySmall), styles.text]} testID="how-it-works">
          {HOW_IT_WORKS}
        </Text>
        <View style={styles.supplements}>
          <MemberButton
            member={member}
            text={() => 'Il tuo percorso di integrazione'}
            icon="add_shopping_cart"
            color={Palette.deepPurple}
            onPressed={(member) => launchURL(member.percorsointegrazione)}
          />
        </View>
        <View style={styles.foodBox}>
          <MemberButton
            member={member}
            text={() => 'La tua food box'}
            icon="add_shopping_cart"
            color={Palette.pineGreen}
            onPressed={(member) => launchURL(member.foodbox)}
          />
        </View>
        <Image
          source={{ uri: siteUrl('foodBox', '/wp-content/uploads/2022/11/COLAZIONE-BIG.png') }}
          style={[styles.picture, { width }]}
          contentFit="cover"
        />
      </View>
    </PageFrame>
  );
}

/** The page once the member's document is known: the heart until then, a blank page without one. */
function NutritionPage() {
  return liveContent(memberRecordState(useMember()), (member) => <NutritionHub member={member} />, true);
}

/**
 * The member's own nutrition page: their plan, supplement plan and food box, each read from
 * their users document while the page is shown; the way to sign in for nobody signed in.
 */
export function AlimentazionePageWidget() {
  return (
    <View style={styles.page} testID="page-alimentazione_page">
      <MemberOnly dark={false} untilKnown={false}>
        <NutritionPage />
      </MemberOnly>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_PAGE_BACKGROUND },
  blocks: { paddingHorizontal: MARGIN },
  plan: { marginTop: Space.xl },
  title: { marginTop: Space.xl },
  subtitle: { marginTop: Space.l },
  text: { marginBottom: Space.xxl },
  supplements: { marginTop: Space.xxs, marginBottom: Space.sPlus },
  foodBox: { marginTop: Space.xxs },
  picture: { height: 250, marginTop: Space.xxs, marginBottom: Space.giantPlus },
});
