/*
 * Draws the form that starts a fundraiser and runs its submission. The text fields and picture
 * pickers write each change straight to the donation notifier by key, so the page holds no copy of
 * the values. Pressing start calls createDonation on that notifier; its loading flag drives the
 * button and the waiting text, and its error is read after a false result. Two refs outlive the
 * renders: one admits a single attempt at a time, the other tells a finished attempt whether the
 * page is still mounted.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { FieldType } from '@/app_core/app_util/field_data';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CaptureThumbnail } from '@/app_core/app_widgets/capture_thumbnail';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { organizeDonationProvider } from '../fundraise_providers';
import { FundraiseTextField } from './fundraise_text_field';
import { INVALID_DATA, MAX_TARGET, MESSAGE_MAX, MESSAGE_MIN } from './organize_donation';

export const FUNDRAISER_CREATED = 'Congratualtion! your fundraiser is created successfully. Good luck!';
export const FILL_REQUIRED = 'Please enter all required fields proceed.';
export const SETTING_UP =
  'Thank you for initiating this fundraiser. We’re currently setting things up, which may take a few minutes. We kindly appreciate your patience.';

/**
 * Nothing cancels this timer, so code after the await also runs once the page has gone and must
 * check for that itself.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The organiser's form: message, target and two pictures; the fundraiser waits for review once created. */
export function OrganizeFundraisePage() {
  const state = useNotifierState(organizeDonationProvider);
  const form = useNotifier(organizeDonationProvider);
  // One attempt at a time, also against a second tap before the loading state has drawn.
  const presses = useRef(0);
  // A member who leaves during the wait has closed the page already: closing again would close another.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run on unmount and not between renders.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const start = async () => {
    if (presses.current !== 0) return;
    presses.current = 1;
    if (await form.createDonation()) {
      showMessage(FUNDRAISER_CREATED, { color: AppColors.success, durationMs: 2000 });
      // The pause equals the message's 2000 ms, so the page closes about when the message ends.
      await wait(2000);
      if (open.current) goBack();
      // The guard stays at 1 after a success, so a tap during the two-second pause cannot create a
      // second fundraiser.
      return;
    }
    // An incomplete form says so; a failed upload or write says what failed.
    const error = form.state.error;
    // The error comes from form because state was captured by the render that handled the tap and
    // would still hold the older value. Both null and INVALID_DATA become FILL_REQUIRED; any other
    // text is shown as it is.
    showMessage(error === null || error === INVALID_DATA ? FILL_REQUIRED : error, {
      color: AppColors.error,
      durationMs: 5000,
    });
    // Reset after a failure, so the member can correct the form and press start again.
    presses.current = 0;
  };

  return (
    <View style={styles.page} testID="organize-fundraise-page">
      <CustomAppBar title="Start Fundraise" />
      <ScrollView contentContainerStyle={styles.column}>
        <FundraiseTextField
          label="Campaign Message"
          type={FieldType.textarea}
          minLength={MESSAGE_MIN}
          maxLength={MESSAGE_MAX}
          onChanged={(text) => form.updateField('campaignMessage', text)}
        />
        <FundraiseTextField
          label="Target Amount"
          type={FieldType.money}
          maxAmount={MAX_TARGET}
          onChanged={(text) => form.updateField('targetAmount', text)}
        />
        <View style={styles.gap} />
        <CaptureThumbnail
          label="Landscape Thumbnail"
          height={180}
          width={320}
          onPicked={(path) => form.updateField('imageLandscapeUrl', path)}
        />
        <View style={styles.gap} />
        <CaptureThumbnail
          label="Portrait Thumbnail"
          height={240}
          width={160}
          onPicked={(path) => form.updateField('imagePortraitUrl', path)}
        />
        <View style={styles.gap} />
        <DefaultPrimaryButton textKey="start" isLoading={state.isLoading} onTap={start} />
        {state.isLoading ? <Text style={styles.settingUp}>{SETTING_UP}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, paddingBottom: 48 },
  gap: { height: 16 },
  settingUp: { color: AppColors.text, textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
});
