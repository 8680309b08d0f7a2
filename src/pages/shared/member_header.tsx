import { StyleSheet, Text, View } from 'react-native';
import { memberProfile, useMember } from '@/auth/firebase_auth/member_document';
import { Image } from '@/framework/controls/app_image';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';

/** The red header of the profile pages: the member's photo, name and e-mail, live. */
export function MemberHeader() {
  const profile = memberProfile(useMember());
  return (
    <View style={styles.card}>
      <Image
        source={{ uri: profile.photoUrl || undefined }}
        style={styles.photo}
        contentFit="cover"
        transition={500}
        accessibilityLabel="Foto del profilo"
      />
      <View style={styles.names}>
        <Text style={textStyle(TextPresets.subtitleOnDark)}>{profile.displayName}</Text>
        <Text style={textStyle(TextPresets.captionOnDark)}>{profile.email}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.brandRed,
    borderRadius: 12,
    padding: Space.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.l,
  },
  photo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, gap: Space.hairline },
});
