/*
 * Shows the inputs in which an administrator enters a new version, and publishes it on a press of
 * the button. Typed text lives in one controller per input, and each change is passed to the
 * notifier's `updateField`, which keeps the pending version; the switch goes to the notifier
 * directly. Publishing reads the notifier and not the inputs, so an input without a subscription
 * would be shown but not stored. The flow is one way: later changes of the pending version are not
 * written back into the inputs.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { dateTimeText } from '@/app_core/app_util/date_time_text';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { ContentDateField, ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextController } from '@/app_core/app_widgets/text_controller';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { addAppVesionProvider } from '../app_version_providers';
import type { AppVersion } from '../domain/app_version';
import { type AddAppVesion, PublishingError, type VersionFormKey } from './add_app_vesion';

/**
 * The page has no input for `lastUpdateDate`, so that field is published with the time at which
 * the notifier built its state.
 */
type FormKey = Exclude<VersionFormKey, 'lastUpdateDate'>;

function initialText(version: AppVersion, key: FormKey): string {
  switch (key) {
    case 'releaseDate':
    case 'updateRequiredDate':
      return dateTimeText(version[key]);
    default:
      return version[key];
  }
}

/** One controller per input, filled from the pending version, each passing its changes on. */
function useInitContent(form: AddAppVesion): Record<FormKey, TextController> {
  // The initialiser runs on the first render alone, so the controllers and the text in them
  // survive the re-renders of the page.
  const [controllers] = useState(() => {
    const pending = form.state.appVersion;
    const keys: readonly FormKey[] = ['version', 'buildNumber', 'releaseNotes', 'releaseDate', 'updateRequiredDate'];
    // The cast hides a missing key from the type checker: a key added to `FormKey` has to be added
    // to `keys` as well.
    return Object.fromEntries(keys.map((key) => [key, new TextController(initialText(pending, key))])) as Record<
      FormKey,
      TextController
    >;
  });
  useEffect(() => {
    const stops = (Object.entries(controllers) as [FormKey, TextController][]).map(([key, controller]) =>
      controller.subscribe(() => form.updateField(key, controller.text)),
    );
    // Without this, a form that was left would go on passing changes to the notifier.
    return () => {
      for (const stop of stops) stop();
    };
  }, [controllers, form]);
  return controllers;
}

/**
 * The handler ignores the switch's new value and inverts the pending one. Label and switch both
 * follow the notifier's state, so they change together.
 */
export function UpdateRequire() {
  const { appVersion } = useNotifierState(addAppVesionProvider);
  const form = useNotifier(addAppVesionProvider);
  const text = appVersion.isMandatory ? 'Update Require' : 'Update Not Require';
  return (
    <View style={styles.require}>
      <Text style={[Fonts.workSans, styles.requireText]}>{text}</Text>
      <Switch
        value={appVersion.isMandatory}
        onValueChange={() => form.addLanguage()}
        accessibilityLabel="Update Require"
        trackColor={{ true: WidgetColors.accent, false: '#555555' }}
      />
    </View>
  );
}

/**
 * The administrators' form for a new published version. It closes once the version is stored; a
 * version that cannot be published says why and keeps what was typed.
 */
export function AddNewAppVersionPage() {
  const form = useNotifier(addAppVesionProvider);
  const c = useInitContent(form);

  const add = async () => {
    try {
      await form.addNewVersion();
    } catch (error) {
      debugLog('AddNewAppVersionPage - not published:', error);
      // A PublishingError already says what to fix and is shown as it is; other failures, such as
      // a refused write, get a sentence in front.
      const why =
        error instanceof PublishingError
          ? error.message
          : `The version could not be published: ${error instanceof Error ? error.message : String(error)}`;
      showMessage(why, { color: AppColors.error, durationMs: 4000 });
      return;
    }
    // `addNewVersion` trims a copy and leaves the state as typed, so the text is trimmed again
    // here: " 1.4.0 " is announced as "Version 1.4.0 published".
    showMessage(`Version ${form.state.appVersion.version.trim()} published`, { color: AppColors.success });
    goBack();
  };

  // With "handled", a tap on the button counts while the keyboard is open instead of just closing
  // it. The labels are also what the tests find the inputs by, their spelling included.
  return (
    <View style={styles.page}>
      <CustomAppBar title="New App version" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ContentField label="App Vesion *" hint="Enter app version*" controller={c.version} />
        <ContentField label="Build Number *" hint="Enter build number *" controller={c.buildNumber} />
        <ContentTextArea label="Release Note *" hint="Enter release note *" controller={c.releaseNotes} />
        <ContentDateField
          label="Releasee Date *"
          shownHint="Enter date *"
          controller={c.releaseDate}
          isFutureDate={false}
        />
        <ContentDateField
          label="Last Update Required Date *"
          shownHint="Enter date *"
          controller={c.updateRequiredDate}
          isFutureDate={false}
        />
        <UpdateRequire />
        <DefaultPrimaryButton textKey="add" onTap={add} backgroundColor={WidgetColors.accent} textColor="#000000" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16 },
  require: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  requireText: { fontSize: 16, color: '#FFFFFF' },
});
