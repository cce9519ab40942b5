/*
 * Shows one country's plans as a live list and opens the sheet that adds another. The stream's
 * state picks the body: a spinner, a failure text, an invitation to add a plan, or the tiles. The
 * sheet hands no plan back to the page; a new one appears when the stream delivers it. What is
 * typed lives in `planProvider` in the shared store, not in this component, so closing the sheet
 * has to reset it.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import { planProvider, streamPlansByTypeProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';
import { AddAgentPlan } from './add_agent_plan';

export interface PlanListByTypePageProps {
  /** An agent country. */
  readonly type: string;
}

/** The active plans of one agent country, live, and the sheet that adds one. */
export function PlanListByTypePage({ type }: PlanListByTypePageProps) {
  // The reset in `close` must act on the same store the sheet's plan is kept in.
  const store = useStore();
  const plans = useLiveValue(streamPlansByTypeProvider(type));
  const [adding, setAdding] = useState(false);
  const open = () => setAdding(true);
  // Serves both the sheet's own dismissal and the form's `onClose`, so either way out discards the
  // typed plan.
  const close = () => {
    setAdding(false);
    // Whatever was typed goes with the sheet: the next one starts from the starting plan.
    planProvider.reset(store);
  };

  // Logging sits in an effect keyed on `plans`, so opening or closing the sheet does not log the
  // list again.
  useEffect(() => {
    if (plans.state === 'hasData') debugLog(`plans: [${plans.data.map(String).join(', ')}]`);
    if (plans.state === 'hasError') debugLog(errorText(plans.error));
  }, [plans]);

  let body: ReactNode;
  switch (plans.state) {
    case 'loading':
      body = <ActivityIndicator color={WidgetColors.accent} style={styles.centre} testID="plans-loading" />;
      break;
    case 'hasError':
      // Shown rather than an endless spinner: the administrator has to know the list failed.
      body = (
        <View style={styles.centre}>
          <Text style={styles.failure}>{`The plans could not be loaded: ${errorText(plans.error)}`}</Text>
        </View>
      );
      break;
    // An empty list is an answer, not a wait, so it gets its own text and button. Tiles are keyed
    // by `planId`, which must therefore be unique within the list.
    case 'hasData':
      body =
        plans.data.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.none}>{`${type} does not have a plan as of not.`}</Text>
            <DefaultPrimaryButton textKey="add" onTap={open} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {plans.data.map((plan) => (
              <PlanTile key={plan.planId} plan={plan} />
            ))}
          </ScrollView>
        );
      break;
  }

  // The plus action stands outside `body`, so a plan can be added while the list is loading or has
  // failed. The sheet is mounted only while `adding` is true.
  return (
    <View style={styles.page} testID="plan-list-by-type-page">
      <CustomAppBar
        title={`Plans for ${type}`}
        actions={<Appbar.Action icon="plus" color="#FFFFFF" accessibilityLabel="Add plan" onPress={open} />}
      />
      {body}
      {adding ? (
        <BottomSheet visible onDismiss={close} testID="add-plan-sheet">
          <AddAgentPlan type={type} onClose={close} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/**
 * The price is padded to two decimals, so 5 reads $5.00. The coins, bonus and local price are not
 * shown here.
 */
function PlanTile({ plan }: { readonly plan: PlanModel }) {
  return (
    <View style={styles.tile} testID="plan-tile">
      <View style={styles.tileText}>
        <Text style={styles.description}>{plan.description}</Text>
        <Text style={styles.subtitle}>{`Type: ${plan.type} Status: ${plan.status}`}</Text>
      </View>
      <Text style={styles.price}>{`$${plan.amount.toFixed(2)}`}</Text>
    </View>
  );
}

/**
 * `centre` is shared by the spinner, the failure and the empty text. In a tile, `tileText` takes
 * the free width and pushes the price to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 16, gap: 16 },
  none: { color: AppColors.text, fontSize: 16, textAlign: 'center' },
  failure: { color: WidgetColors.red, fontSize: 16, textAlign: 'center' },
  list: { padding: 16, gap: 8 },
  tile: {
    ...defaultBoxDecoration,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tileText: { flex: 1, gap: 4 },
  description: { color: AppColors.text, fontSize: 16 },
  subtitle: { color: '#FFFFFFB3', fontSize: 12 },
  price: { color: AppColors.text, fontSize: 16 },
});
