/*
 * Draws the form with which a member applies to become a counselor, and sends it. What is typed in
 * the three text fields flows through useFieldOf into the notifier's content, and the two chip
 * rows change that same content on their own. The save icon therefore has nothing to gather and
 * just calls updateCounselor. The screen itself keeps the busy flag, which swaps the icon for a
 * spinner while the save runs.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { type TextController, useTextController } from '@/app_core/app_widgets/text_controller';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { counsolerProvider } from '../counseling_providers';
import type { Counsoler } from './counsoler';
import { SelectExpertise, SelectLanguage } from './widgets/select_chips';

export const APPLICATION_NOT_SENT = 'Your application could not be sent. Please check your connection and try again.';

// Each field hands its whole text to the application after every change; a years text that is not
// a whole number is refused there and the last whole number kept.
function useFieldOf(form: Counsoler, key: string, initial: string): TextController {
  const controller = useTextController(initial);
  // The effect hands back what subscribe returns, and React runs that as the cleanup when the form
  // closes or a dependency changes.
  useEffect(
    () =>
      controller.subscribe(() => {
        // Caught inside the listener, so a refused text does not throw back into the controller
        // while the member types. Typing "12" and then "12a" leaves 12 in the application and logs
        // the second text.
        try {
          form.updateField(key, controller.text);
        } catch (error) {
          debugLog(`CounselorsForm - ${key}:`, error);
        }
      }),
    [controller, form, key],
  );
  return controller;
}

/** The application form: contact, biography, years, areas and languages; the save icon sends it. */
export function CounselorsForm() {
  const state = useNotifierState(counsolerProvider);
  const form = useNotifier(counsolerProvider);
  const [busy, setBusy] = useState(false);
  const phone = useFieldOf(form, 'phoneNumber', state.content.phoneNumber);
  const bio = useFieldOf(form, 'bio', state.content.bio);
  // Text controllers hold strings, so the 0 of a new application appears as "0".
  const years = useFieldOf(form, 'experienceYears', String(state.content.experienceYears));
  // Worked out again on each render; an edit to a field or a chip changes the state read above,
  // and the icon's colour follows.
  const changed = form.hasCounselorChanged();

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await form.updateCounselor();
      setBusy(false);
      // Reached only after a successful save, because a rejected updateCounselor jumps to the
      // catch.
      goBack();
    } catch (error) {
      // The form stays open with everything typed, so nothing is lost.
      debugLog('CounselorsForm - the application was not stored:', error);
      // Brings the save icon back in place of the spinner, so the member can try again.
      setBusy(false);
      showMessage(APPLICATION_NOT_SENT, { color: AppColors.error, durationMs: 4000 });
    }
  };

  return (
    <View style={styles.page} testID="counselors-form">
      <CustomAppBar
        title="Join Us"
        actions={
          busy ? (
            <ActivityIndicator color={WidgetColors.accent} style={styles.spinner} testID="counselor-saving" />
          ) : (
            <IconButton
              icon="content-save"
              iconColor={changed ? WidgetColors.accent : 'transparent'}
              accessibilityLabel="Save"
              testID="counselor-save"
              onPress={() => void save()}
            />
          )
        }
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ContentField label="Phone Number *" hint="Enter phone number *" controller={phone} />
        <ContentTextArea label="Bio " hint="Enter bio" controller={bio} />
        <ContentField label="Experience Years *" hint="Enter experience years*" controller={years} />
        <SelectExpertise />
        <SelectLanguage />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16 },
  spinner: { marginHorizontal: 16 },
});
