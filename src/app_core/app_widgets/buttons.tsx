import { useRef, useState } from 'react';
// react-native's spinner: in the browser a CSS animation, where paper's redraws through React each frame
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { debugLog } from '@/platform/log';
import { TranslatableText } from './translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from './widget_style';

/** A tap handler; one that returns a promise keeps its button busy until it settles. */
export type TapAction = () => unknown;

/**
 * Runs `action` unless the button is busy. The latch is a ref so that a second tap that
 * arrives before the caller's loading state has re-rendered is still refused.
 */
function useGuardedTap(action: TapAction | undefined, isLoading: boolean) {
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const busy = isLoading || pending;
  const onPress = () => {
    if (!action || busy || running.current) return;
    const result = action();
    if (result instanceof Promise) {
      running.current = true;
      setPending(true);
      const done = () => {
        running.current = false;
        setPending(false);
      };
      // The button handles the failure, so it must at least leave a trace of it.
      result.then(done, (error: unknown) => {
        debugLog('DefaultPrimaryButton - the action failed:', error);
        done();
      });
    }
  };
  return { busy, onPress };
}

export interface DefaultPrimaryButtonProps {
  readonly textKey: string;
  readonly onTap?: TapAction;
  readonly isLoading?: boolean;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

/**
 * The main action of a form. While busy it shows a spinner and ignores taps, so one
 * action cannot be started twice.
 */
export function DefaultPrimaryButton({
  textKey,
  onTap,
  isLoading = false,
  backgroundColor = WidgetColors.accent,
  textColor = '#000000',
}: DefaultPrimaryButtonProps) {
  const { busy, onPress } = useGuardedTap(onTap, isLoading);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.defaultPrimary, { backgroundColor }]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} testID="button-spinner" />
      ) : (
        <TranslatableText textKey={textKey} style={[styles.defaultPrimaryText, { color: textColor }]} />
      )}
    </Pressable>
  );
}

export interface KeyButtonProps {
  readonly textKey: string;
  readonly onTap?: () => void;
}

export function PrimaryButton({ textKey, onTap }: KeyButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.primary}>
      <TranslatableText textKey={textKey} style={styles.primaryText} />
    </Pressable>
  );
}

export function SecondaryButton({ textKey, onTap, minWidth = 234 }: KeyButtonProps & { readonly minWidth?: number }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.secondary, { minWidth }]}>
      <TranslatableText textKey={textKey} style={styles.secondaryText} />
    </Pressable>
  );
}

export interface FollowAndUnfollowButtonProps {
  readonly backgroundColor: string;
  /** shown as given, not translated */
  readonly text: string;
  readonly textColor: string;
  readonly onPressed?: () => void;
}

export function FollowAndUnfollowButton({ backgroundColor, text, textColor, onPressed }: FollowAndUnfollowButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.follow}>
      <View style={[styles.followBox, { backgroundColor }]}>
        <Text style={[Fonts.workSans, styles.followText, { color: textColor }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  defaultPrimary: {
    height: 54,
    marginHorizontal: 16,
    alignSelf: 'stretch',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#FFFFFF1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultPrimaryText: { fontSize: 20, fontWeight: '600' },
  primary: {
    height: 58,
    alignSelf: 'stretch',
    borderRadius: 4,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { fontSize: 20, fontWeight: '700', color: WidgetColors.onAccent },
  secondary: {
    ...defaultBoxDecoration,
    height: 58,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 20, fontWeight: '400', color: '#FFFFFF99' },
  follow: { margin: 8, alignSelf: 'stretch' },
  followBox: { height: 50, marginHorizontal: 10, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  followText: { fontSize: 20, fontWeight: '700' },
});
