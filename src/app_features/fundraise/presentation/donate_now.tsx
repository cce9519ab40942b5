/*
 * Takes one card donation to a fundraiser. A tapped chip or the typed field sets the amount and
 * the slider sets the tip; both end up as state of DonateNow, which shows them through
 * DonationWithTipWidget and builds a DonationModel from them when the button is pressed. The
 * repository's addDonation then answers whether it was paid: either answer shows a banner and
 * closes the page, while an exception shows the failure banner and leaves the page open for
 * another try. Amounts are dollars throughout this code.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Checkbox } from 'react-native-paper';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { FieldType } from '@/app_core/app_util/field_data';
import { stringId, UtcDateTime } from '@/app_core/app_util/timestamp_utils';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showOverlayBanner } from '@/app_core/app_widgets/show_message';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import { DonationModel } from '../domain/donation_model';
import { donationRepoProvider } from '../fundraise_providers';
import { readDecimal } from './fundraise_field_rules';
import { FundraiseLabel } from './fundraise_list';
import { FundraiseTextField } from './fundraise_text_field';
import { plainNumber, twoDecimals } from './organizer';

export const DONATION_SUCCEEDED = 'Your donation completed successfully. Thank you for your support';
export const DONATION_FAILED = 'Sorry, Your donation did not completed successfully';
/**
 * plainNumber keeps one decimal on whole amounts, so 0 reads "0.0 is not valid amount".
 */
export const notValidAmount = (amount: number) =>
  `${plainNumber(amount)} is not valid amount. Please enter valid amount.`;

/** Chips 0 to 19 give 5 to 100 dollars; the last one opens the typed amount. */
export const CUSTOM_CHIP = 20;
/**
 * Index 0 gives 5, index 4 gives 25 and index 19 gives 100. For CUSTOM_CHIP the formula would give
 * 105, so a caller has to treat that index apart, as select does.
 */
export const chipAmount = (index: number) => (index + 1) * 5;
export const MAX_TIP = 20;
/**
 * A label's position is the index reported on a tap, so "Customize" must come right after the
 * CUSTOM_CHIP priced labels. The labels are also the React keys and must differ from one another.
 */
const CHIP_LABELS = [
  ...Array.from({ length: CUSTOM_CHIP }, (_, index) => `$${twoDecimals(chipAmount(index))}`),
  'Customize',
];

/** The amount chips; a tap hands the index to the page, then marks the chip. */
export function SelectAmount({ onSelected }: { readonly onSelected: (index: number) => void }) {
  // -1 matches no chip, so none is marked before the first tap.
  const [selected, setSelected] = useState(-1);
  return (
    <View>
      <Text style={styles.heading}>Select Amount</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CHIP_LABELS.map((label, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => {
                onSelected(index);
                setSelected(index);
              }}
              style={[styles.chip, active ? styles.chipActive : null]}
            >
              <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const clamp = (n: number) => Math.min(MAX_TIP, Math.max(0, n));

/** Whole dollars from 0 to 20: tapped or dragged on the rail, or stepped by the accessibility actions. */
function TipSlider({ value, onChanged }: { readonly value: number; readonly onChanged: (tip: number) => void }) {
  // A ref and not state, because nothing drawn depends on the width; it is just kept for the next
  // touch. It stays 0 until the track has been laid out.
  const width = useRef(0);
  const pick = (event: GestureResponderEvent) => {
    // A touch at 90 on a track 300 wide gives 90 / 300 * 20 = 6 dollars. A drag past the right
    // end, say at 330, rounds to 22 and is clamped to 20; one past the left end gives 0. Before
    // layout the division by 0 would give no usable tip, so the touch is ignored.
    if (width.current > 0) onChanged(clamp(Math.round((event.nativeEvent.locationX / width.current) * MAX_TIP)));
  };
  // Counts from the value last passed in, so the parent has to hand the new tip back before the
  // next step. The track declares two actions, which is why anything but "increment" can mean one
  // dollar less. At 0 and 20 the clamp holds the value.
  const step = (event: AccessibilityActionEvent) =>
    onChanged(clamp(value + (event.nativeEvent.actionName === 'increment' ? 1 : -1)));
  // The track claims a touch on start and on move and refuses requests to give it up, so a drag
  // that drifts up or down is not handed to the surrounding ScrollView. The rail takes no touches
  // itself, which keeps locationX measured from the track's left edge.
  return (
    <View style={styles.slider}>
      <Text style={styles.sliderValue}>{`$${value}`}</Text>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={pick}
        onResponderMove={pick}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Tip"
        accessibilityValue={{ min: 0, max: MAX_TIP, now: value }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={step}
        testID="tip-slider"
      >
        <View pointerEvents="none" style={styles.rail}>
          <View style={[styles.railFill, { width: `${(value / MAX_TIP) * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

function AmountRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // The label is the row's test id as well, so changing the text also changes how the row is
  // found.
  return (
    <View style={styles.amountRow} testID={label}>
      <FundraiseLabel text={label} color={AppColors.text} bold={bold} />
      <FundraiseLabel text={value} color={AppColors.text} bold={bold} align="right" />
    </View>
  );
}

/** The tip slider and what the member gives: the donation, the tip and their total. */
export function DonationWithTipWidget({
  amount,
  onTip,
}: {
  readonly amount: number;
  readonly onTip: (tip: number) => void;
}) {
  // The tip is held twice: here for drawing, and in the page for the donation. Both start at 0 and
  // change in the same callback, which keeps the total shown equal to the total paid.
  const [tip, setTip] = useState(0);
  return (
    <View style={styles.tip}>
      <Text style={styles.heading}>Would you like to tip Vamoli+?</Text>
      <TipSlider
        value={tip}
        onChanged={(next) => {
          setTip(next);
          onTip(next);
        }}
      />
      <AmountRow label="Donation:" value={`$${plainNumber(amount)}`} />
      <AmountRow label="Tip:" value={`$${plainNumber(tip)}`} />
      <AmountRow label="Total:" value={`$${twoDecimals(amount + tip)}`} bold />
    </View>
  );
}

/** Gives to one fundraiser by card: an amount, an optional tip, optionally anonymously. */
export function DonateNow({ campaignId }: { readonly campaignId: string }) {
  const store = useStore();
  const [anonymous, setAnonymous] = useState(false);
  const [loading, setLoading] = useState(false);
  // 0 stands for "no usable amount yet", which donate refuses.
  const [amount, setAmount] = useState(0);
  const [tip, setTip] = useState(0);
  const [custom, setCustom] = useState(false);
  // One attempt per visit, also against a second tap before the loading state has drawn.
  const presses = useRef(0);

  const select = (index: number) => {
    // "Customize" puts the amount back to 0, so a chip's 25 is not given when nothing is typed
    // afterwards. A priced chip removes the field, and the typed text goes with it.
    setCustom(index === CUSTOM_CHIP);
    setAmount(index === CUSTOM_CHIP ? 0 : chipAmount(index));
  };

  const donate = async () => {
    if (presses.current !== 0) return;
    // Checked before the attempt is marked, so after the banner the member can pick another amount
    // and press again.
    if (amount <= 0) {
      showOverlayBanner(notValidAmount(amount), AppColors.error);
      return;
    }
    setLoading(true);
    presses.current = 1;
    try {
      // Reading the member throws when none is stored. It has to happen inside the try, so that
      // the catch shows the banner and frees the button.
      const member = appUserProvider.notifier(store).user;
      // For 25 with a tip of 3 the model gets donationAmount 25, tipAmount 3 and totalAmount 28.
      // isPublic and isAnonymous come from the same checkbox and are always opposites.
      const donation = new DonationModel({
        userId: member.email,
        donationId: stringId(),
        campaignId,
        donorFirstName: member.firstName,
        donorLastName: member.lastName,
        donorFullName: member.fullName,
        country: member.country,
        currency: 'usd',
        isPublic: !anonymous,
        isAnonymous: anonymous,
        totalAmount: amount + tip,
        donationAmount: amount,
        tipAmount: tip,
        donationDate: UtcDateTime.now(),
        paymentMethod: 'stripe',
        donationType: 'donation',
      });
      // A false answer, as after a cancelled sheet, turns the banner red but closes the page just
      // like a payment. The press counter stays at 1 on this path, so no second donation can start
      // while the page goes away.
      const paid = await store.get(donationRepoProvider).addDonation(donation, member);
      showOverlayBanner(paid ? DONATION_SUCCEEDED : DONATION_FAILED, paid ? AppColors.success : AppColors.error);
      setLoading(false);
      goBack();
    } catch (error) {
      // Nothing was paid: the member may try again.
      debugLog(`DonateNow - ${error instanceof Error ? error.message : String(error)}`);
      showOverlayBanner(DONATION_FAILED, AppColors.error);
      setLoading(false);
      presses.current = 0;
    }
  };

  // readDecimal's null for text that is no number becomes 0, so a half-typed amount drops out of
  // the total at once. The Pressable around the checkbox takes the press, so box and text toggle
  // together and are announced as one control.
  return (
    <View style={styles.page} testID="donate-now-page">
      <CustomAppBar title="" />
      <ScrollView contentContainerStyle={styles.column}>
        <SelectAmount onSelected={select} />
        {custom ? (
          <FundraiseTextField
            label="Amount"
            type={FieldType.money}
            onChanged={(text) => setAmount(readDecimal(text) ?? 0)}
          />
        ) : null}
        <DonationWithTipWidget amount={amount} onTip={setTip} />
        <DefaultPrimaryButton textKey="donateNow" isLoading={loading} onTap={donate} />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: anonymous }}
          onPress={() => setAnonymous((a) => !a)}
          style={styles.anonymous}
        >
          <Checkbox.Android status={anonymous ? 'checked' : 'unchecked'} color={WidgetColors.accent} />
          <Text style={styles.anonymousText}>Donate anonymously</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The track is 32 high around a rail of 4, which gives the finger more room. The rail hides
 * overflow so that the fill follows its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { flexGrow: 1, padding: 16, gap: 16 },
  heading: { color: AppColors.text, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  chips: { gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: WidgetColors.accent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipActive: { backgroundColor: WidgetColors.accent },
  chipText: { color: AppColors.text },
  chipTextActive: { color: WidgetColors.onAccent, fontWeight: '600' },
  tip: { gap: 8 },
  slider: { gap: 4 },
  sliderValue: { color: WidgetColors.accent, alignSelf: 'center' },
  track: { height: 32, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: '#3A3A3A', overflow: 'hidden' },
  railFill: { height: 4, backgroundColor: WidgetColors.accent },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between' },
  anonymous: { flexDirection: 'row', alignItems: 'center' },
  anonymousText: { color: AppColors.text, fontSize: 14 },
});
