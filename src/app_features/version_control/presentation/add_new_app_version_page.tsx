/*
 * Draws the form that adds a version to the registry and handles its submit. Five text controllers
 * hold what is typed, and the fields draw from them. On submit the trimmed name and links are
 * checked here first; then the raw texts go to the controller, which trims them again, picks the
 * number and writes. Its boolean answer decides whether the form shows a message and stays as it
 * is, or is emptied and left for the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { go, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { PrimaryButton, SecondaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { type TextController, useControllerText, useTextController } from '@/app_core/app_widgets/text_controller';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier } from '@/app_core/state/notifier';
import { registryVersionProblem } from '../domain/app_version';
import { appVersionControllerProvider } from '../version_control_providers';

/**
 * Shown for any false from createAppVersion, whatever the cause, because that method answers with
 * a plain boolean and keeps the error text in the log.
 */
export const NOT_ADDED = 'The version could not be added. Please try again.';

export interface DefaultTextFieldProps {
  /**
   * Also the input's accessibility label, by which the tests find the field, so a changed label
   * must be changed there too.
   */
  readonly label: string;
  readonly hint: string;
  /**
   * Owned by the page, which reads its text on submit and empties it after a successful write.
   */
  readonly controller: TextController;
}

/** A one-line field with its label above it; the registry's own. */
export function DefaultTextField({ label, hint, controller }: DefaultTextFieldProps) {
  // The shown value comes from the controller, not from the input itself, so setting the
  // controller's text to '' also clears the field on screen.
  const text = useControllerText(controller);
  return (
    <View style={styles.field}>
      <Text style={[Fonts.workSans, styles.label]}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => {
          controller.text = next;
        }}
        placeholder={hint}
        placeholderTextColor="#FFFFFF66"
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        style={[Fonts.workSans, styles.input]}
      />
    </View>
  );
}

/**
 * Adds a version to the registry. Texts the registry would refuse, or a write that fails, say so
 * and keep what was typed; a written version empties the form and opens the list.
 */
export function AddNewAppVersionPage() {
  const controller = useNotifier(appVersionControllerProvider);
  const name = useTextController();
  const google = useTextController();
  const apple = useTextController();
  const description = useTextController();
  const changelog = useTextController();
  const [busy, setBusy] = useState(false);

  const add = async () => {
    if (busy) return;
    // The controller makes the same check but only answers false, so checking here is what lets
    // the user see which text is at fault. ' 1.1.0 ' is checked as '1.1.0' and passes; an empty
    // name does not, while empty links do.
    const problem = registryVersionProblem(name.text.trim(), google.text.trim(), apple.text.trim());
    if (problem !== null) {
      showMessage(problem, { color: AppColors.error, durationMs: 4000 });
      return;
    }
    setBusy(true);
    const added = await controller.createAppVersion(
      name.text,
      google.text,
      apple.text,
      description.text,
      changelog.text,
    );
    // Reached after a failure too, since createAppVersion catches its own errors and resolves to
    // false; the button therefore works again for another try.
    setBusy(false);
    if (!added) {
      showMessage(NOT_ADDED, { color: AppColors.error, durationMs: 4000 });
      return;
    }
    for (const c of [name, google, apple, description, changelog]) c.text = '';
    await go('/app-version');
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Add New Version" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <DefaultTextField label="New Version Name" hint="Enter new version name" controller={name} />
        <DefaultTextField label="Google Play Link" hint="Enter google play link" controller={google} />
        <DefaultTextField label="Apple Store Link" hint="Enter apple store link" controller={apple} />
        <DefaultTextField label="Description" hint="Enter description" controller={description} />
        <DefaultTextField label="Change log" hint="Enter change log" controller={changelog} />
        <PrimaryButton textKey="Add New Version" onTap={add} />
        <View style={styles.centred}>
          <SecondaryButton textKey="Cancel" onTap={goBack} minWidth={234} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16 },
  field: { gap: 6 },
  label: { fontSize: 14, color: '#FFFFFFCC' },
  input: {
    height: 48,
    borderWidth: 0.5,
    borderColor: WidgetColors.fieldBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    color: '#FFFFFF',
    backgroundColor: WidgetColors.fieldFill,
  },
  centred: { alignItems: 'center' },
});
