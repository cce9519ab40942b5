/*
 * Shows the numbered steps of buying coins, with two language tags in the app bar. One boolean
 * picks the title and the step list and decides which tag is marked as selected, so the three
 * cannot disagree. A tap on a tag sets that boolean, and the next render builds the rows from the
 * chosen list.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { ENGLISH_STEPS, ENGLISH_TITLE, TIGRINYA_STEPS, TIGRINYA_TITLE } from '../domain/purchase_steps';

/**
 * Holds no state of its own: the page says whether the tag is selected, and the same flag drives
 * both the colours and the state reported to screen readers.
 */
function LanguageTag({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.tag, selected ? styles.tagSelected : null]}
    >
      <Text style={[styles.tagText, selected ? styles.tagTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** The six steps of buying coins, in English or Tigrinya; it always opens in English. */
export function PurchaseCoinsStepsPage() {
  // Each tag sets a fixed value instead of toggling, so a tap on the language already shown
  // changes nothing.
  const [isEnglish, setEnglish] = useState(true);
  // Each row uses its step's text as its key, so no text may occur twice within one list.
  const steps = isEnglish ? ENGLISH_STEPS : TIGRINYA_STEPS;
  return (
    <View style={styles.page} testID="purchase-steps-page">
      <CustomAppBar
        title={isEnglish ? ENGLISH_TITLE : TIGRINYA_TITLE}
        actions={
          <View style={styles.tags}>
            <LanguageTag label="English" selected={isEnglish} onTap={() => setEnglish(true)} />
            <LanguageTag label="ትግርኛ" selected={!isEnglish} onTap={() => setEnglish(false)} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.list}>
        {steps.map((step, index) => (
          <View key={step} style={styles.step} testID="purchase-step">
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <Text style={styles.stepText}>{step}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 14 is half its side of 28. The step text has flex 1,
 * so a long step wraps in the width left beside the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  tags: { flexDirection: 'row', gap: 6, marginRight: 8 },
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: WidgetColors.accent,
  },
  tagSelected: { backgroundColor: WidgetColors.accent },
  tagText: { color: WidgetColors.accent, fontSize: 12 },
  tagTextSelected: { color: WidgetColors.onAccent },
  list: { padding: 16, gap: 12 },
  step: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WidgetColors.onAccent, fontWeight: 'bold' },
  stepText: { flex: 1, color: AppColors.text, fontSize: 14 },
});
