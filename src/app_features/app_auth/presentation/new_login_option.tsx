/*
 * Loads the registration guide and offers a guest two ways on: registering or signing in. The live
 * value of `fetchUserGuideProvider` picks the view: a spinner while loading, otherwise the options
 * page. A failed load is logged and then handled like a missing guide, with `null` passed on. Both
 * buttons sit outside the guide's condition, so they are there whatever became of the guide.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage } from '@/app_core/app_routes/navigation';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Content } from '@/app_features/content/domain/content';
import { landscapePictureAddress } from '@/app_features/content/domain/content_pictures';
import { ContentTraile, TRAILER_CARD_HEIGHT } from '@/app_features/content/presentation/widgets/content_traile';
import { debugLog } from '@/platform/log';
import { fetchUserGuideProvider } from '../app_auth_providers';

export const NEW_MEMBERS_LINE = 'ሓደስቲ አብዚ ቅድም ተመዝገቡ';
export const OR_CONTINUE_WITH = 'Or continue with';
export const GUIDE_NOT_AVAILABLE = 'The registration guide is not available right now.';

/**
 * The guide's own landscape thumbnail wins. If a level of `thumbnails` is absent, `??` turns the
 * result into an empty string, and an empty string, stored or derived, leads to
 * `landscapePictureAddress`.
 */
function guidePicture(guide: Content): string {
  const landscape = guide.thumbnails?.landscape?.thumbnail ?? '';
  return landscape !== '' ? landscape : landscapePictureAddress(guide);
}

/** Where the guide would be: a plain box when it is missing, so the ways on stay in their place. */
function GuideNotAvailable() {
  return (
    <View style={styles.missing} testID="user-guide-missing">
      <Text style={styles.missingText}>{GUIDE_NOT_AVAILABLE}</Text>
    </View>
  );
}

/**
 * Takes the guide or `null` and changes nothing but the top block accordingly: the trailer card
 * without its caption, or the plain box. The texts and buttons below are shared by both cases.
 */
function Options({ guide }: { readonly guide: Content | null }) {
  return (
    <SafeAreaView style={styles.page} testID="new-login-option">
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        {guide ? (
          <ContentTraile imageUrl={guidePicture(guide)} content={guide} caption={false} />
        ) : (
          <GuideNotAvailable />
        )}
        <Text style={styles.line}>{NEW_MEMBERS_LINE}</Text>
        <DefaultPrimaryButton textKey="register" onTap={() => pushPage('LanguagePage')} />
        <Text style={styles.line}>{OR_CONTINUE_WITH}</Text>
        <DefaultPrimaryButton textKey="login" onTap={() => pushPage('LoginPage')} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A component of its own because hooks may not be called inside a branch of `NewLoginOption`'s
 * switch. Logging sits in an effect keyed on `error`, so a re-render with the same error does not
 * log it again.
 */
function Unloaded({ error }: { readonly error: unknown }) {
  useEffect(() => debugLog('NewLoginOption - the guide could not be loaded:', error), [error]);
  return <Options guide={null} />;
}

/**
 * The guest entry screen: the registration guide's trailer, then registering or signing in. A guide
 * that is missing or cannot be read leaves a plain box in its place; the two ways on stay.
 */
export function NewLoginOption() {
  const guide = useLiveValue(fetchUserGuideProvider);
  switch (guide.state) {
    case 'loading':
      return (
        <View style={styles.center} testID="new-login-option-loading">
          <ActivityIndicator color={WidgetColors.accent} />
        </View>
      );
    case 'hasError':
      return <Unloaded error={guide.error} />;
    case 'hasData':
      // `data` can itself be `null`: the load succeeded but there is no guide, and `Options` shows
      // the box without anything being logged here.
      return <Options guide={guide.data} />;
  }
}

/**
 * `missing` takes its height from `TRAILER_CARD_HEIGHT`, the trailer card's own constant. A fixed
 * number here would let the buttons shift between the two cases once the card's height changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  center: { flex: 1, backgroundColor: '#121212', alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16, gap: 16 },
  line: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  missing: {
    alignSelf: 'stretch',
    height: TRAILER_CARD_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: WidgetColors.boxBorder,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  missingText: { color: WidgetColors.label, textAlign: 'center' },
});
