/*
 * Shows a form filled with an existing feedback's message and writes the changed text back through
 * the feedback controller. The e-mail and timestamp of the feedback passed in are the key for
 * finding the stored one, so they must match it; only the message is taken from the field. A
 * problem found by the check stops the write, and the busy flag covers the time until the write
 * has settled.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useTextController } from '@/app_core/app_widgets/text_controller';
import { debugLog } from '@/platform/log';
import type { FeedbackModel } from '../domain/feedback_model';
import { feedbackControllerProvider } from '../feedback_providers';
import { FEEDBACK_THANKS, FeedbackButton, FeedbackField, feedbackProblem } from './widgets/feedback_form';

export const ENTER_FEEDBACK = 'Please enter your feedback';
export const FEEDBACK_NOT_UPDATED = 'Your feedback could not be updated. Please try again.';

/** Its author rewrites a feedback's text; the new text is stored as typed. */
export function EditFeedbackPage({ feedback }: { readonly feedback: FeedbackModel }) {
  const store = useStore();
  const field = useTextController(feedback.message);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _updateFeedback = async () => {
    const problem = feedbackProblem(field.text, ENTER_FEEDBACK);
    setError(problem);
    if (problem !== null) return;
    setBusy(true);
    try {
      // Despite its name this replaces the message and leaves the read flag as it was. The text is
      // not trimmed, so "Mia loves it " keeps its last space.
      await feedbackControllerProvider.notifier(store).editFeebackRead(feedback.email, feedback.timestamp, field.text);
      showMessage(FEEDBACK_THANKS, { durationMs: 4000 });
      // The page stays open after an update, now with an empty field, so a further press gives the
      // error of the check and no second write.
      field.text = '';
    } catch (failure) {
      debugLog('EditFeedbackPage - the feedback was not updated:', failure);
      showMessage(FEEDBACK_NOT_UPDATED, { color: AppColors.error, durationMs: 4000 });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Edit Feedback" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FeedbackField label="Update your feedback" controller={field} error={error} lines={5} />
        <FeedbackButton text="Update Feedback" busy={busy} onTap={() => void _updateFeedback()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 24 },
});
