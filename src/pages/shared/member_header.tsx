import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserDisplayName, currentUserEmail, currentUserPhoto } from '@/auth/firebase_auth/auth_util';
import { Image } from '@/framework/controls/app_image';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';

/** The red header of the profile pages: photo, name (both live) and e-mail. */
export function MemberHeader({ photo }: { photo?: (image: ReactNode) => ReactNode }) {
  const image = (
    <Image
      source={{ uri: currentUserPhoto() || undefined }}
      style={styles.photo}
      contentFit="cover"
      transition={500}
      accessibilityLabel="Foto del profilo"
    />
  );
  return (
    <View style={styles.card}>
      <AuthUserStreamWidget builder={() => (photo ? photo(image) : image)} />
      <View style={styles.names}>
        <AuthUserStreamWidget
          builder={() => <Text style={textStyle(TextPresets.subtitleOnDark)}>{currentUserDisplayName()}</Text>}
        />
        <Text style={textStyle(TextPresets.captionOnDark)}>{currentUserEmail()}</Text>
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
