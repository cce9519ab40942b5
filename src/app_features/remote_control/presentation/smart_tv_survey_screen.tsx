/*
 * Asks the signed-in member which television they use and hands the answer to the survey
 * repository. Picking from the drop-down sets the selected option, and the last option also opens
 * a text field whose content is sent in its place. Submitting runs one write at a time: a ref
 * turns repeated taps away while the busy state drives the button's spinner. Success and failure
 * both end in a short message, and the form keeps its contents either way.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { ContentField } from '@/app_core/app_widgets/content_fields';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useTextController } from '@/app_core/app_widgets/text_controller';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import { smartTvSurveyRepoProvider } from '../remote_control_providers';

/**
 * The last entry must stay equal to OTHER_TV character for character, because the screen compares
 * the chosen option with that constant to decide whether the text field appears. The strings also
 * serve as React keys, so they must be unique, and a listed choice is sent as the answer
 * unchanged.
 */
export const SMART_TV_OPTIONS = [
  'Samsung Smart TV',
  'LG Smart TV',
  'Sony Smart TV',
  'TCL Smart TV',
  'Hisense Smart TV',
  'Vizio Smart TV',
  'Amazon Fire TV',
  'Google TV',
  'Apple TV',
  'Other (Not Listed)',
] as const;

export const OTHER_TV = 'Other (Not Listed)';
export const SURVEY_THANKS = 'Thank you for your response!';
export const SURVEY_FAILED = 'Something went wrong, please try again.';
export const SURVEY_TEXT =
  'Our team is working hard to bring Vamoli+ to your favorite Smart TV, so you can enjoy our best content seamlessly. Let us know which Smart TV you use — your input helps us prioritize support for the devices that matter most to you.';

/** Which smart television the member uses; each answer replaces their earlier one. */
export function SmartTVSurveyScreen() {
  const store = useStore();
  // Null until an option is picked; until then the button shows its prompt and submitting does
  // nothing.
  const [selectedTV, setSelectedTV] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Created by the screen and not by the field, which is mounted only while the last option is
  // selected.
  const other = useTextController();
  // Counted outside React's state so that a second tap in the same frame already sees the first.
  const writing = useRef(0);
  const [busy, setBusy] = useState(false);

  const submitSurvey = async () => {
    if (writing.current > 0) return;
    // With the last option chosen the typed text is the answer: "  Projector " is sent as
    // "Projector", while blanks alone trim to nothing and stop at the next check. With any other
    // option, text typed earlier is ignored.
    const answer = selectedTV === OTHER_TV ? other.text.trim() : (selectedTV ?? '');
    if (answer === '') return;
    writing.current += 1;
    setBusy(true);
    try {
      // Read at the moment of submitting, not when the screen opens. A missing address throws
      // inside the try, so the member sees the general failure text and the reason goes only to
      // the log.
      const email = appUserProvider.read(store).email.trim().toLowerCase();
      if (email === '') throw new Error('Sign in to answer');
      await store.get(smartTvSurveyRepoProvider).submitAnswer(email, answer);
      showMessage(SURVEY_THANKS, { color: AppColors.success });
    } catch (error) {
      debugLog('SmartTVSurveyScreen - the answer was not stored:', error);
      showMessage(SURVEY_FAILED, { color: AppColors.error });
    } finally {
      // Runs after success and failure alike; without it one failed write would block every later
      // tap until the screen is opened again.
      writing.current = 0;
      setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="smart-tv-survey">
      <CustomAppBar title="Coming soon" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[Fonts.workSans, styles.text]}>{SURVEY_TEXT}</Text>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Smart TV"
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(!open)}
            style={styles.dropDown}
            testID="smart-tv-choice"
          >
            <Text style={[Fonts.workSans, selectedTV ? styles.choice : styles.hint]}>
              {selectedTV ?? 'Select your Smart TV'}
            </Text>
            <List.Icon icon={open ? 'menu-up' : 'menu-down'} color="#FFFFFF" />
          </Pressable>
          {open ? (
            <View style={styles.options} accessibilityRole="list">
              {SMART_TV_OPTIONS.map((option) => (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityLabel={option}
                  accessibilityState={{ selected: option === selectedTV }}
                  aria-selected={option === selectedTV}
                  onPress={() => {
                    setSelectedTV(option);
                    setOpen(false);
                  }}
                  style={styles.option}
                >
                  <Text style={[Fonts.workSans, styles.choice]}>{option}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        {selectedTV === OTHER_TV ? <ContentField label="Please specify" hint="" controller={other} /> : null}
        <DefaultPrimaryButton
          textKey="submit"
          isLoading={busy}
          backgroundColor={WidgetColors.accent}
          textColor="#000000"
          onTap={() => void submitSurvey()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The shared decoration is spread first so that keys written after it win. The hint and choice
 * styles use one font size, so the drop-down text changes only its colour when an option is
 * picked.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 24 },
  text: { fontSize: 16, lineHeight: 24, color: '#FFFFFF' },
  dropDown: {
    ...defaultBoxDecoration,
    height: 54,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { fontSize: 16, color: AppColors.mutedText },
  choice: { fontSize: 16, color: '#FFFFFF' },
  options: { ...defaultBoxDecoration, marginTop: 4 },
  option: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
