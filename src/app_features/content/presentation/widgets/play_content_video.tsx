import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPath } from '@/app_core/app_routes/navigation';
import { useAppUser } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { LoginRequire } from '@/app_core/app_widgets/login_require';
import { PlayButton } from '@/app_core/app_widgets/play_button';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { AutomaticCoinDeduction, PaymentRequire } from '@/app_features/balance/presentation/widgets/pre_play_sheets';
import { debugLog } from '@/platform/log';
import { contentRepoProvider } from '../../content_providers';
import type { Content } from '../../domain/content';

/** What a tap on "Play" leads to. */
type PlayChoice =
  | { readonly kind: 'player' }
  | { readonly kind: 'paymentRequire'; readonly availableCoins: number; readonly requiredCoins: number }
  | { readonly kind: 'automaticCoinDeduction'; readonly price: number };

/**
 * The play gate: too few coins and no earlier view asks for coins; enough coins with automatic
 * deduction off and no earlier view shows what the view will cost; anything else plays. With
 * enough coins and automatic deduction on, no view record is read.
 */
async function choosePlay(
  member: Pick<UserModel, 'currentCoins' | 'enableAutoCoinDeduction'>,
  price: number,
  hasEarlierView: () => Promise<boolean>,
): Promise<PlayChoice> {
  if (member.currentCoins < price) {
    return (await hasEarlierView())
      ? { kind: 'player' }
      : { kind: 'paymentRequire', availableCoins: member.currentCoins, requiredCoins: price };
  }
  if (member.enableAutoCoinDeduction) return { kind: 'player' };
  return (await hasEarlierView()) ? { kind: 'player' } : { kind: 'automaticCoinDeduction', price };
}

const SHEET_HEIGHT = 400;

/**
 * The play control of a content: "Coming Soon" for a content not out yet, the guest's `LoginRequire`,
 * or "Play", which runs the gate with the member and the content as drawn. It never charges: the
 * player reports the view and the backend decides.
 */
export function PlayContentVideo({ content }: { readonly content: Content }) {
  const member = useAppUser();
  const repo = useAtomValue(contentRepoProvider);
  const [sheet, setSheet] = useState<PlayChoice | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  if (content.status === 'coming-soon') return <ComingSoonBadge />;
  if (!member.isUserLoggedIn) return <LoginRequire />;

  const play = async () => {
    try {
      const choice = await choosePlay(member, content.payPerViewPrice, async () => {
        // the repository answers nothing when the record is absent or cannot be read
        return (await repo.fetchUserContentViews(member.email, content.title)) !== null;
      });
      if (!live.current) return;
      if (choice.kind === 'player') await pushPath('/video-player', content);
      else setSheet(choice);
    } catch (error) {
      debugLog('PlayContentVideo - the content could not be opened:', error);
    }
  };

  const close = () => setSheet(null);
  return (
    <>
      <PlayButton onPress={() => void play()} />
      {sheet?.kind === 'paymentRequire' ? (
        <BottomSheet visible onDismiss={close} height={SHEET_HEIGHT}>
          <PaymentRequire availableCoins={sheet.availableCoins} requiredCoins={sheet.requiredCoins} onClose={close} />
        </BottomSheet>
      ) : null}
      {sheet?.kind === 'automaticCoinDeduction' ? (
        <BottomSheet visible onDismiss={close} height={SHEET_HEIGHT}>
          <AutomaticCoinDeduction price={sheet.price} content={content} onClose={close} />
        </BottomSheet>
      ) : null}
    </>
  );
}

/** Shown instead of "Play" while a content is coming soon; it does nothing when tapped. */
function ComingSoonBadge() {
  return (
    <View style={styles.badge} testID="coming-soon-badge">
      <Icon source="calendar" size={24} color={WidgetColors.onAccent} />
      <Text style={[Fonts.workSans, styles.badgeText]}>Coming Soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 300,
    height: 50,
    borderRadius: 8,
    backgroundColor: WidgetColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  badgeText: { fontSize: 18, fontWeight: 'bold', color: WidgetColors.onAccent },
});
