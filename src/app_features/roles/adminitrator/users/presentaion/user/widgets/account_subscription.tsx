/*
 * Shows a member's balance and coins and lets an administrator credit a fixed bonus. A tap asks
 * the repository to write the bonus, with a spinner meanwhile, and the result becomes a line of
 * text below the button. The amounts come straight from the member passed in, so a credit does not
 * move them: 40 coins still read 40 after a successful bonus.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { UserModel } from '@/app_core/app_user/user_model';
import { adminUsersRepoProvider } from '../../../../../roles_providers';
import { AccountDetailContainer } from './account_detail_container';

/**
 * The 10 is plain text here and on the button, while the sum credited is the repository's
 * BONUS_COINS, so the three have to change together.
 */
export const bonusAddedText = (fullName: string) => `10 bonus coins successfully added to ${fullName} account.`;
export const BONUS_FAILED = 'Failed to add bonus. Please try again.';

export interface UserSubscriptionProps {
  readonly member: UserModel;
  readonly adminFullName: string;
}

/**
 * The "Balance" tab: the amounts as fetched, and the 10-coin bonus. A tap while a bonus is being
 * written starts nothing, so one tap credits once.
 */
export function UserSubscription({ member, adminFullName }: UserSubscriptionProps) {
  const repository = useAtomValue(adminUsersRepoProvider);
  const [busy, setBusy] = useState(false);
  // Checked and set before the first await, so two quick taps cannot both get through; "busy"
  // would still be false for the second until a render.
  const running = useRef(false);
  const [message, setMessage] = useState('');

  const addBonus = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The repository answers a failed write with false instead of rejecting, so the resets below
    // run without a try.
    const added = await repository.addBonusCoins(adminFullName, member);
    // Replaces the text of the previous attempt, so a success after a failure removes the failure
    // notice.
    setMessage(added ? bonusAddedText(member.fullName) : BONUS_FAILED);
    running.current = false;
    setBusy(false);
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <AccountDetailContainer label="Total Balance" value={member.currentBalance.toFixed(2)} icon="wallet" />
      <AccountDetailContainer label="Total Coins" value={String(member.currentCoins)} icon="hand-coin" />
      <AccountDetailContainer label="Bonus Coins" value={String(member.bonusCoins)} icon="gift" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add 10 bonus coins"
        accessibilityState={{ busy }}
        onPress={() => {
          void addBonus();
        }}
      >
        <AccountDetailContainer label="Add 10 bonus coins" value="10" icon={busy ? 'lan-connect' : 'hand-heart'} />
      </Pressable>
      {busy ? <ActivityIndicator color={AppColors.accent} testID="bonus-progress" /> : null}
      {message.length > 0 ? <Text style={styles.message}>{message}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingVertical: 8 },
  message: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', padding: 16 },
});
