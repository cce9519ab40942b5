// The two sheets between a member and a paid video: too few coins, or the coins a view will cost.
// The caller shows each in a bottom sheet and hands it `onClose`; the sheets close themselves.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { pushPage, pushPath } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { PrimaryButton, SecondaryButton } from '@/app_core/app_widgets/buttons';
import { PlayButton } from '@/app_core/app_widgets/play_button';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useService } from '@/app_core/state/notifier';
import type { Content } from '@/app_features/content/domain/content';
import { debugLog } from '@/platform/log';
import { autoDeductionProvider } from '../../balance_providers';
import { AUTO_PAY_NOT_UPDATED } from '../auto_deduction';

export function insufficientBalanceText(availableCoins: number, requiredCoins: number): string {
  return `Your current balance is insufficient to access this content. To continue watching, please buy additional coins.\n\nAvailable Coins: ${availableCoins}\nRequired Coins: ${requiredCoins} `;
}

export function coinsToDeductText(price: number): string {
  return `${price} ${price < 2 ? 'coin' : 'coins'} will deduct from your account.`;
}

export interface PaymentRequireProps {
  readonly availableCoins: number;
  readonly requiredCoins: number;
  readonly onClose: () => void;
}

/** The insufficient-balance sheet: the coins the member has and needs, and the way to buy more. */
export function PaymentRequire({ availableCoins, requiredCoins, onClose }: PaymentRequireProps) {
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="payment-require">
      <View style={styles.box}>
        <Text style={[Fonts.workSans, styles.text]}>{insufficientBalanceText(availableCoins, requiredCoins)}</Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <SecondaryButton textKey="cancel" minWidth={0} onTap={onClose} />
        </View>
        <View style={styles.half}>
          <PrimaryButton
            textKey="buyCoins"
            onTap={() => {
              // closed first, so coming back from the top-up page shows the page beneath, not the sheet
              onClose();
              pushPage('TopUpPage');
            }}
          />
        </View>
      </View>
    </ScrollView>
  );
}

export interface AutomaticCoinDeductionProps {
  readonly price: number;
  readonly content: Content;
  readonly onClose: () => void;
}

/**
 * The coin-deduction sheet: what the view will cost, "Play", and the box that turns automatic
 * deduction on so that later views start at once. The box never starts the video.
 */
export function AutomaticCoinDeduction({ price, content, onClose }: AutomaticCoinDeductionProps) {
  const [checked, setChecked] = useState(false);
  const autoDeduction = useService(autoDeductionProvider);
  const appUser = useNotifier(appUserProvider);
  const live = useRef(true);
  const latest = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const change = (value: boolean) => {
    setChecked(value);
    const change = ++latest.current;
    // in the background: "Play" works while the save is out
    void autoDeduction.updateAutoDeduction(value).then((saved) => {
      if (saved) return;
      // back to what is stored, unless the member has changed the box again since
      if (live.current && change === latest.current) setChecked(appUser.user.enableAutoCoinDeduction);
      showMessage(AUTO_PAY_NOT_UPDATED, { color: AppColors.error, durationMs: 2000 });
    });
  };

  const play = () => {
    onClose();
    pushPath('/video-player', content).catch((error: unknown) =>
      debugLog('AutomaticCoinDeduction - the player could not be opened:', error),
    );
  };

  return (
    <View style={styles.centred} testID="automatic-coin-deduction">
      <Text style={[Fonts.workSans, styles.price]}>{coinsToDeductText(price)}</Text>
      <PlayButton onPress={play} />
      <View style={styles.row}>
        <Checkbox.Android
          status={checked ? 'checked' : 'unchecked'}
          onPress={() => change(!checked)}
          color={WidgetColors.accent}
          uncheckedColor={WidgetColors.grey400}
          // the web reads the ticked state from aria-checked alone
          aria-checked={checked}
          accessibilityLabel="Enable auto pay."
        />
        <Text style={[Fonts.workSans, styles.text]}>Enable auto pay.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16, gap: 16 },
  box: { ...defaultBoxDecoration, padding: 16, alignSelf: 'stretch' },
  text: { color: AppColors.text, fontSize: 16, textAlign: 'center' },
  price: { color: AppColors.text, fontSize: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  half: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
