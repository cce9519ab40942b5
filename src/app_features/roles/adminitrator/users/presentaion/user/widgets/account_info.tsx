import { ScrollView, StyleSheet } from 'react-native';
import type { UserModel } from '@/app_core/app_user/user_model';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { AccountDetailContainer } from './account_detail_container';

/** The date part of a date-time text: its first 10 characters, or all of a shorter text. */
export const datePart = (text: string): string => text.slice(0, 10);

/** The "User Info" tab: who the member is and the state of their account. */
export function UserInfo({ member }: { readonly member: UserModel }) {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <AccountDetailContainer label="Full Name" value={capitalizeWords(member.fullName)} icon="account" />
      <AccountDetailContainer label="Email" value={member.email} icon="email" />
      <AccountDetailContainer label="Country" value={member.country} icon="map-marker" />
      <AccountDetailContainer label="Status" value={member.isUserActive ? 'Active' : 'Inactive'} icon="account-check" />
      <AccountDetailContainer
        label="Account Verification"
        value={member.isUserVerified ? 'Verified' : 'Not Verfied'}
        icon="check-decagram"
      />
      <AccountDetailContainer label="Account Created" value={datePart(member.createdOn)} icon="calendar" />
      <AccountDetailContainer label="Last Updated" value={datePart(member.lastUpdated)} icon="update" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingVertical: 8 },
});
