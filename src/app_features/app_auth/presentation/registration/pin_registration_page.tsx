/*
 * Shows the wizard step that `authFormProvider` is on and turns its buttons into calls on that
 * notifier, which owns the values, the checks and the step number. After the last step,
 * `submitToFirebase` runs under a bottom sheet, and `ProcessRegistration` shows its progress or
 * its error. The typed values stay in the notifier until a submission finishes, which is what
 * makes a retry possible.
 */
import { useStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { goBack, pushPage, replacePage } from '@/app_core/app_routes/navigation';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { type Store, useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { authFormProvider, translationProvider } from '../../app_auth_providers';
import {
  ConfirmPasscodeStep,
  CountrySelectionStep,
  EmailTextInputStep,
  FirstNameTextInputStep,
  GenderSelectionStep,
  LastNameTextInputStep,
  PasscodeStep,
  StepButtons,
} from './registration_steps';

/**
 * The position is the step number, and other code relies on it: `validateStep` and `enableStep`
 * pick their rules by it, `nextStep` checks the email at 2, and this page hides the buttons at 3
 * and submits at 6. Moving a step means changing all of these together.
 */
const STEPS = [
  FirstNameTextInputStep,
  LastNameTextInputStep,
  EmailTextInputStep,
  PasscodeStep,
  ConfirmPasscodeStep,
  GenderSelectionStep,
  CountrySelectionStep,
] as const;

/**
 * Put only before a failure to store "isLoggedIn"; errors from `submitRegistration` are shown
 * without it.
 */
export const REGISTRATION_FAILED = 'Registration failed. ';

/**
 * Runs the registration and, when it succeeds (first try or retry), finishes it the one way:
 * "isLoggedIn" stored, the base page opened, the wizard emptied. Answers whether it finished.
 */
export async function submitToFirebase(store: Store): Promise<boolean> {
  const form = authFormProvider.notifier(store);
  // On false the notifier has already set `error`, so the sheet has its message and nothing more
  // is needed here.
  if (!(await form.submitRegistration())) return false;
  try {
    // Stored before the base page opens. If this throws, the account and member already exist; a
    // retry runs everything again, and `submitRegistration` then reuses the signed-in account
    // instead of making a second one.
    await store.get(appRouteControllerProvider).saveToPrefs('isLoggedIn', true);
  } catch (error) {
    form.setError(REGISTRATION_FAILED + (error instanceof Error ? error.message : String(error)));
    return false;
  }
  pushPage('AppBasePage');
  // Reached only on success. Both failure paths return earlier and keep the typed values for the
  // next attempt.
  authFormProvider.reset(store);
  return true;
}

/** The sheet over the wizard while it submits: progress, or the failure with cancel and retry. */
export function ProcessRegistration({ onRetry, onCancel }: { onRetry: () => unknown; onCancel: () => unknown }) {
  // An empty `error` means work in progress. A retry brings the spinner back by itself, because
  // `submitRegistration` starts with a state change that clears the error.
  const { error } = useNotifierState(authFormProvider);
  if (!error) {
    return (
      <View style={styles.center} testID="registration-progress">
        <ActivityIndicator color="#FFA500" />
        <Text style={styles.progress}>We're processing your registration. Please hold on a moment.</Text>
      </View>
    );
  }
  return (
    <View style={styles.center} testID="registration-failed">
      <Text style={styles.failure}>{error}</Text>
      <View style={styles.sheetButtons}>
        <View style={styles.half}>
          <DefaultPrimaryButton textKey="cancel" onTap={onCancel} backgroundColor="transparent" textColor="#9E9E9E" />
        </View>
        <View style={styles.half}>
          <DefaultPrimaryButton textKey="retry" onTap={onRetry} />
        </View>
      </View>
    </View>
  );
}

/** The seven-step registration wizard. */
export function PINRegistrationPage(): ReactElement {
  const store = useStore();
  const state = useNotifierState(authFormProvider);
  // The value is not used, but the subscription is needed: `getTitle()` reads the translated
  // texts, and this redraws the page when they change.
  useNotifierState(translationProvider);
  const form = useNotifier(authFormProvider);
  // Kept apart from the form's `isSubmitting`, which is also set during the email check and is
  // cleared by a failure, when the sheet must stay open.
  const [submitting, setSubmitting] = useState(false);
  // A step number outside the list falls back to the first step.
  const Step = STEPS[state.step] ?? FirstNameTextInputStep;

  const onBack = () => {
    if (state.step === 0) goBack();
    else form.previousStep();
  };
  // A failed check stops here, with the message already set by `validateStep`.
  const onNext = async () => {
    if (!form.validateStep()) return;
    if (state.step === 6) {
      setSubmitting(true);
      // On failure `submitting` stays true, so the sheet remains with its cancel and retry
      // buttons.
      if (await submitToFirebase(store)) setSubmitting(false);
    } else await form.nextStep();
  };
  const onCancel = async () => {
    // Signs out before the base page opens. An error is logged instead of thrown, so the sheet
    // still closes and the page still changes.
    await form.abandon().catch((error: unknown) => debugLog('ProcessRegistration - cancel:', error));
    setSubmitting(false);
    replacePage('AppBasePage');
  };

  // A tap beside the inputs hides the keyboard; `accessible={false}` keeps that large Pressable
  // from merging its children into one element for screen readers. The sheet's `onDismiss` does
  // nothing, so dismissing cannot hide a running submission.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.appBar} />
      <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
        <Text style={styles.title}>{form.getTitle()}</Text>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Step />
        </ScrollView>
        {state.step !== 3 ? <StepButtons onBack={onBack} onNext={onNext} /> : null}
        <View style={styles.spacer} />
      </Pressable>
      <BottomSheet visible={submitting} onDismiss={() => undefined} testID="process-registration">
        <ProcessRegistration onRetry={() => submitToFirebase(store)} onCancel={onCancel} />
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * `center` is shared by the progress and failure views, so the sheet's content keeps its place
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  appBar: { height: 56 },
  column: { flex: 1, padding: 16, gap: 16 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', alignSelf: 'stretch' },
  body: { flexGrow: 1 },
  spacer: { height: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  progress: { color: '#FFA500', textAlign: 'center' },
  failure: { color: '#F44336', textAlign: 'center' },
  sheetButtons: { flexDirection: 'row', gap: 16, marginTop: 24, alignSelf: 'stretch' },
  half: { flex: 1 },
});
