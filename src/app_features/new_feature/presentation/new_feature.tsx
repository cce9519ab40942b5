import { useStore } from 'jotai';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import type { FeatureAnswer } from '../domain/feature_response';
import { featureResponseRepositoryProvider } from '../new_feature_providers';

export const COMING_SOON = 'Coming Soon!';
export const DEFAULT_FEATURE_DESCRIPTION =
  "We are excited to announce that our team is diligently working to bring you this highly anticipated feature. Stay tuned for its upcoming release – we believe you're going to love it!";
export const FEATURE_QUESTION = 'Would you be excited if this feature were released sooner than expected?';

export interface NewFeatureProps {
  /** The feature's name; the vote is counted under it. */
  readonly title: string;
  readonly description?: string;
  /** Closes whatever holds the panel (its sheet); called before the vote is sent. */
  readonly onClose: () => void;
}

/**
 * The "Coming Soon!" panel of a feature that is not built yet, asking whether the member would like
 * it sooner. Each tap closes it and sends one vote; a vote that cannot be sent is only logged, since
 * the member is not waiting for it.
 */
export function NewFeature({ title, description, onClose }: NewFeatureProps) {
  const store = useStore();

  const trackUserResponse = async (response: FeatureAnswer): Promise<void> => {
    try {
      // Read at the tap: the member may have signed in since the panel was drawn.
      const email = appUserProvider.read(store).email;
      // A guest has no vote to give; the function would refuse it.
      if (email.length === 0) return;
      await store.get(featureResponseRepositoryProvider).trackFeatureResponse(email, title, response);
    } catch (error) {
      debugLog('NewFeature - the vote was not counted:', error);
    }
  };

  const answer = (response: FeatureAnswer) => () => {
    onClose();
    void trackUserResponse(response);
  };

  return (
    <ScrollView contentContainerStyle={styles.column} testID="new-feature">
      <Icon source="bullhorn" size={64} color={WidgetColors.accent} />
      <Text style={[Fonts.workSans, styles.headline]}>{COMING_SOON}</Text>
      <Text style={[Fonts.workSans, styles.text]}>{description ?? DEFAULT_FEATURE_DESCRIPTION}</Text>
      <Text style={[Fonts.workSans, styles.question]}>{FEATURE_QUESTION}</Text>
      <View style={styles.buttons}>
        <DefaultPrimaryButton
          textKey="yes"
          onTap={answer('yes')}
          backgroundColor={WidgetColors.accent}
          textColor="#000000"
        />
        <DefaultPrimaryButton
          textKey="no"
          onTap={answer('no')}
          backgroundColor={WidgetColors.red}
          textColor="#FFFFFF"
        />
      </View>
    </ScrollView>
  );
}

export interface NewFeatureSheetProps {
  readonly visible: boolean;
  readonly title: string;
  readonly description?: string;
  readonly onDismiss: () => void;
  readonly testID?: string;
}

/** `NewFeature` in a bottom sheet that may take the full height, as the reaction buttons open it. */
export function NewFeatureSheet({ visible, title, description, onDismiss, testID }: NewFeatureSheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID={testID}>
      <NewFeature title={title} description={description} onClose={onDismiss} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  headline: { fontSize: 24, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  text: { fontSize: 16, color: '#FFFFFFCC', textAlign: 'center' },
  question: { fontSize: 18, fontWeight: '600', color: '#FFFFFF', textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 16 },
});
