/*
 * Shows a one-field form that checks the text, hands it to the feedback controller and reports the
 * outcome in a message bar. The check comes first and its result becomes the field's error; only a
 * null problem lets the write start. The busy flag spans the write and goes to the button, and the
 * field is emptied only after the awaited write has succeeded.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useTextController } from '@/app_core/app_widgets/text_controller';
import { debugLog } from '@/platform/log';
import { feedbackControllerProvider } from '../feedback_providers';
import { FEEDBACK_THANKS, FeedbackButton, FeedbackField, feedbackProblem } from './widgets/feedback_form';

export const WRITE_FEEDBACK = 'Please write your feedback';
export const FEEDBACK_NOT_SENT = 'Your feedback could not be sent. Please check your connection and try again.';

/**
 * The member's page for sending feedback. The text stays in the field until the feedback is stored;
 * a failed send says so and keeps it.
 */
export function AddFeedbackPage() {
  const store = useStore();
  const field = useTextController();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submitFeedback = async () => {
    const problem = feedbackProblem(field.text, WRITE_FEEDBACK);
    // Set even when null, so an earlier error disappears once the text passes the check.
    setError(problem);
    if (problem !== null) return;
    setBusy(true);
    try {
      // A failed write rejects here, which skips both the thanks and the clearing below. The text
      // "  Love the series  " is stored as "Love the series".
      await feedbackControllerProvider.notifier(store).submitFeedback(field.text.trim());
      showMessage(FEEDBACK_THANKS, { color: AppColors.success, durationMs: 4000 });
      field.text = '';
    } catch (failure) {
      debugLog('AddFeedbackPage - the feedback was not stored:', failure);
      showMessage(FEEDBACK_NOT_SENT, { color: AppColors.error, durationMs: 4000 });
    } finally {
      // Runs after success and failure alike; without it a refused send would leave the form busy.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Share Feedback" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FeedbackField label="Write your feedback here." controller={field} error={error} lines={5} />
        <FeedbackButton text="Submit Feedback" busy={busy} onTap={() => void _submitFeedback()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 24 },
});
