/*
 * Draws a tappable card with the member's picture or initials, name and email, taking the member
 * as a prop instead of reading a provider. `initialsOf` is exported because the profile page uses
 * the same fallback when there is no picture.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import type { UserModel } from '@/app_core/app_user/user_model';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';

/** The initials of the first and the last name; an empty name gives no letter. */
export function initialsOf(member: Pick<UserModel, 'firstName' | 'lastName'>): string {
  // `charAt(0)` gives "" for an empty name, where `[0]` would put "undefined" into the text. Case
  // is kept: "anna" and "berg" give "ab", which the card below turns into "AB"; "Anna" with no
  // last name gives "A".
  return member.firstName.charAt(0) + member.lastName.charAt(0);
}

/** The card at the top of the You menu; a tap opens the profile page. */
export function ProfileHeaderWidget({ user }: { readonly user: UserModel }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => pushPage('ProfilePage')} style={styles.card}>
      <View style={styles.ring}>
        {user.profilePicture ? (
          <Image source={{ uri: user.profilePicture }} style={styles.picture} contentFit="cover" />
        ) : (
          <Text style={styles.initials}>{initialsOf(user).toUpperCase()}</Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{capitalizeWords(user.fullName)}</Text>
        <Text style={styles.email}>{user.email}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The ring comes to 58 with radius 29; inside its border 56 remain, leaving 1 free on each side of
 * the picture.
 */
const AVATAR = 54;

/**
 * `flex: 1` on `texts` gives the name and email the width left beside the ring.
 */
const styles = StyleSheet.create({
  card: {
    ...defaultBoxDecoration,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 16,
    alignSelf: 'stretch',
  },
  ring: {
    width: AVATAR + 4,
    height: AVATAR + 4,
    borderRadius: (AVATAR + 4) / 2,
    borderWidth: 1,
    borderColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initials: { color: WidgetColors.accent, fontSize: 20, fontWeight: 'bold' },
  texts: { flex: 1, gap: 4 },
  name: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  email: { color: WidgetColors.grey400, fontSize: 14 },
});
