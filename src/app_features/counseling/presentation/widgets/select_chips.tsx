// The form's two chip rows. They keep no state: a chip shows as chosen what the application holds,
// and a tap toggles it through the notifier.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaulLebel } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { counsolerProvider } from '../../counseling_providers';
import { COUNSELING_AREAS, COUNSELING_LANGUAGES } from '../counsoler';

/**
 * Draws the items in the order given and scrolls sideways when they do not fit. The item's text
 * serves as React key, label and the value passed to onTap, so two equal items would clash.
 */
function ChipRow({
  titleKey,
  items,
  chosen,
  onTap,
  testID,
}: {
  readonly titleKey: string;
  readonly items: readonly string[];
  /**
   * Used for membership alone; its order has no effect on the order of the chips.
   */
  readonly chosen: readonly string[];
  /**
   * Called with the item whether it is on or off; the notifier decides if that adds or removes it.
   */
  readonly onTap: (item: string) => void;
  readonly testID: string;
}) {
  return (
    <View testID={testID}>
      <DefaulLebel textKey={titleKey} color={AppColors.mutedText} fontSize={14} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.chips}
      >
        {items.map((item) => {
          // Compares the exact text: with "English" in chosen the chip is on, and a tap makes
          // toggleLanguage take it out again.
          const on = chosen.includes(item);
          return (
            <Pressable
              key={item}
              accessibilityRole="button"
              accessibilityLabel={item}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => onTap(item)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <Text style={[Fonts.workSans, styles.chipText, on ? styles.chipTextOn : null]}>{item}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function SelectExpertise() {
  const { content } = useNotifierState(counsolerProvider);
  // The notifier is used for the tap and the state for drawing. Both come from the provider the
  // form saves from, so a chosen area is part of the next save without being passed up.
  const form = useNotifier(counsolerProvider);
  return (
    <ChipRow
      testID="select-expertise"
      titleKey="selectExpertise"
      items={COUNSELING_AREAS}
      chosen={content.expertise}
      onTap={(item) => form.togglExpertise(item)}
    />
  );
}

export function SelectLanguage() {
  const { content } = useNotifierState(counsolerProvider);
  const form = useNotifier(counsolerProvider);
  return (
    <ChipRow
      testID="select-language"
      titleKey="selectLanguage"
      items={COUNSELING_LANGUAGES}
      chosen={content.languages}
      onTap={(item) => form.toggleLanguage(item)}
    />
  );
}

/**
 * flexGrow 0 keeps the horizontal ScrollView from stretching down the page. The transparent
 * background follows the spread so that it wins over the shared decoration, and chipOn is applied
 * after chip to override it in turn.
 */
const styles = StyleSheet.create({
  row: { height: 40, marginTop: 4, flexGrow: 0 },
  chips: { alignItems: 'center' },
  chip: {
    ...defaultBoxDecoration,
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: 10,
    backgroundColor: 'transparent',
  },
  chipOn: { backgroundColor: WidgetColors.accent },
  chipText: { fontSize: 14, fontWeight: '500', color: AppColors.mutedText },
  chipTextOn: { color: WidgetColors.onAccent },
});
