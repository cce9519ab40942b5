/*
 * Reads the member from `profileProvider` and stacks a back button, a round picture or initials,
 * the detail rows and the `AccountDelete` control in one scrolling column. The rows are first
 * built as plain triples, then each becomes one `ProfileDetailTileWidget`. Nothing in this code
 * edits the member's fields.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifierState } from '@/app_core/state/notifier';
import { profileProvider } from '../../app_auth_providers';
import { AccountDelete } from './account_delete';
import { ProfileDetailTileWidget } from './widgets/profile_detail_tile_widget';
import { initialsOf } from './widgets/profile_header_widget';

/** A date the member record holds as text: its date part, or the whole text when shorter. */
export function datePart(text: string): string {
  // Cuts by position without parsing: "2024-05-01T09:30:00" gives "2024-05-01", and an empty text
  // stays empty. It suits only texts that start with a ten-character date.
  return text.slice(0, 10);
}

/** The member's own profile, read only, with the account-deletion button at its end. */
export function ProfilePage() {
  const member = useNotifierState(profileProvider);
  // Each triple is text key, shown value, icon name. The text key is also the React key below, so
  // no two rows may share one. The middle name is spread in only when it is not empty: six rows
  // without it, seven with it.
  const rows: readonly (readonly [string, string, string])[] = [
    ['firstName', member.firstName, 'account'],
    ...(member.middleName ? [['middleName', member.middleName, 'account'] as const] : []),
    ['lastName', member.lastName, 'account'],
    ['emailAddress', member.email, 'account'],
    ['gender', capitalizeWords(member.gender), 'human-male-female'],
    ['country', capitalizeWords(member.country), 'map-marker'],
    ['lastUpdated', datePart(member.lastUpdated), 'update'],
  ];
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} testID="profile-page">
        <View style={styles.top}>
          <IconButton icon="arrow-left" iconColor="#FFFFFF" onPress={goBack} testID="app-bar-back" />
        </View>
        <View style={styles.ring}>
          {member.profilePicture ? (
            <Image source={{ uri: member.profilePicture }} style={styles.picture} contentFit="cover" />
          ) : (
            <Text style={styles.initials}>{initialsOf(member)}</Text>
          )}
        </View>
        <View style={styles.group}>
          {rows.map(([label, value, icon]) => (
            <ProfileDetailTileWidget key={label} label={label} value={value} icon={icon} />
          ))}
        </View>
        <AccountDelete />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Picture diameter. The ring is 4 wider, so 100 with radius 50; its border of 1 leaves 98 inside,
 * and a gap of 1 shows around the picture.
 */
const AVATAR = 96;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  top: { flexDirection: 'row' },
  ring: {
    alignSelf: 'center',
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
  initials: { color: WidgetColors.accent, fontSize: 32, fontWeight: 'bold' },
  group: { ...defaultBoxDecoration, paddingHorizontal: 12 },
});
