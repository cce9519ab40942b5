/*
 * Looks up one member by a typed e-mail address and opens that member's details in a bottom sheet.
 * The text is normalised, compared with the administrator's own address and checked for form
 * before the repository is asked, and a failed check ends in a message with no request. A found
 * member is put in state, and that state alone decides whether the sheet is open, so dismissing it
 * means clearing the member. The keyboard's search key and the magnifier button run the same
 * function.
 */
import { useAtomValue } from 'jotai';
import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { appAuthRepoProvider } from '@/app_features/app_auth/app_auth_providers';
import { isLookupAddress, normalizedAddress } from '../../../../../domain/lookup_address';
import { UserDetails } from '../widgets/account_details';
import { AnalyzeUsersButton } from './AnalyzeUsersButton';

export const OWN_PROFILE = "You can't see your own profile here.";
export const invalidAddressText = (text: string) => `Please enter a valid email address: ${text}`;
export const notFoundText = (text: string) =>
  `We couldn't find user with ${text} address. Please check the email address`;

const RED = '#F44336';
const MESSAGE_MS = 5000;

/** The administrators' user lookup: one member by e-mail, shown in the details sheet. */
export function UsersManagementPage(): ReactElement {
  const admin = useAppUser();
  const repository = useAtomValue(appAuthRepoProvider);
  // The sheet takes 85 % of this height, for example 680 in a window 800 high.
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // The details are keyed by this member's e-mail, so a different member mounts them afresh and no
  // tab choice or role edit carries over.
  const [shown, setShown] = useState<UserModel | null>(null);
  // A ref, because a second tap before the next render would still see the old value of a state
  // variable.
  const searching = useRef(false);

  const find = async () => {
    if (searching.current) return;
    // Members are keyed by the lower-cased address, so the lookup and the own-address check use it.
    const text = normalizedAddress(search);
    if (text === normalizedAddress(admin.email)) {
      showMessage(OWN_PROFILE, { color: AppColors.accent, durationMs: MESSAGE_MS });
      return;
    }
    // An empty field that gets past the check above stops here, since the pattern needs at least
    // one character before the "@".
    if (!isLookupAddress(text)) {
      showMessage(invalidAddressText(text), { color: RED, durationMs: MESSAGE_MS });
      return;
    }
    // Set only after the checks, as their early returns lie outside the try and would leave the
    // flag stuck at true.
    searching.current = true;
    try {
      const member = await repository.getUserByEmail(text);
      if (member === null) showMessage(notFoundText(text), { color: AppColors.accent, durationMs: MESSAGE_MS });
      else setShown(member);
    } finally {
      // Runs when the lookup rejects too, so the next search is not blocked.
      searching.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="users-management-page">
      <CustomAppBar title="Search User" actions={<AnalyzeUsersButton />} />
      <View style={styles.field}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search user by email address‚"
          placeholderTextColor="#FFFFFF80"
          accessibilityLabel="Search user by email address"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          returnKeyType="search"
          onSubmitEditing={() => {
            void find();
          }}
          style={styles.input}
        />
        <IconButton
          icon="magnify"
          iconColor={AppColors.accent}
          accessibilityLabel="Search"
          onPress={() => {
            void find();
          }}
        />
      </View>
      <BottomSheet visible={shown !== null} onDismiss={() => setShown(null)} height={height * 0.85}>
        {shown !== null ? <UserDetails key={shown.email} member={shown} adminFullName={admin.fullName} /> : null}
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: '#7F7F7F41',
    backgroundColor: '#1C1C1C',
    paddingLeft: 12,
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 12 },
});
