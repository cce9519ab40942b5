/*
 * Shows the form for a new agent plan and writes it through the plan notifier. Each keystroke goes
 * both to a text controller, which feeds the input, and to the notifier, which holds the plan
 * being built. Pressing add sends only the country and whether replacing is allowed; the returned
 * outcome decides whether the form closes, shows problems, asks about a taken id or reports a
 * failure.
 */
import { useState } from 'react';
import { type KeyboardTypeOptions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { TextController, useControllerText } from '@/app_core/app_widgets/text_controller';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { planProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';
import { type AddPlanResult, PLAN_FORM_KEYS, type PlanFormKey, planProblems } from './plan';

interface FieldRow {
  readonly key: PlanFormKey;
  readonly hintKey: string;
  readonly keyboardType: KeyboardTypeOptions;
}

/**
 * Rows in the order they appear. Each key serves both as the label's text key and as the name
 * under which the notifier receives the input.
 */
const FIELDS: readonly FieldRow[] = [
  { key: 'amount', hintKey: 'enterAmount', keyboardType: 'decimal-pad' },
  { key: 'localAmount', hintKey: 'enterLocalAmount', keyboardType: 'decimal-pad' },
  { key: 'coins', hintKey: 'enterCoins', keyboardType: 'number-pad' },
  { key: 'bonusCoins', hintKey: 'enterBonusCoins', keyboardType: 'number-pad' },
  { key: 'description', hintKey: 'enterDescription', keyboardType: 'default' },
];

// A price reads as a decimal text, "0.0" for none, as the inputs first show it.
const decimalText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * Prices and counts start out differently: an amount of 5 reads "5.0", while 100 coins read "100".
 */
function textsOf(plan: PlanModel): Record<PlanFormKey, string> {
  return {
    amount: decimalText(plan.amount),
    localAmount: decimalText(plan.localAmount),
    coins: String(plan.coins),
    bonusCoins: String(plan.bonusCoins),
    description: plan.description,
  };
}

function PlanField({
  row,
  controller,
  errorKey,
  onChanged,
}: {
  readonly row: FieldRow;
  readonly controller: TextController;
  readonly errorKey: string | undefined;
  readonly onChanged: (key: PlanFormKey, text: string) => void;
}) {
  const text = useControllerText(controller);
  return (
    <DefaultTextField
      labelKey={row.key}
      hintKey={row.hintKey}
      value={text}
      keyboardType={row.keyboardType}
      errorKey={errorKey ?? null}
      onChanged={(next) => onChanged(row.key, next)}
    />
  );
}

export interface AddAgentPlanProps {
  /** The agent country the plan is sold in. */
  readonly type: string;
  /**
   * Called after a successful write and by the cancel button.
   */
  readonly onClose: () => void;
}

/**
 * The form of a new plan of an agent country. A plan with problems is not written and the
 * problems show under their inputs; a plan whose id is taken asks before it replaces the stored
 * one; a failed write is shown and the form keeps what was typed.
 */
export function AddAgentPlan({ type, onClose }: AddAgentPlanProps) {
  const notifier = useNotifier(planProvider);
  const state = useNotifierState(planProvider);
  // The initializer runs on the first render only, so the inputs start from the notifier's plan
  // and are not rewritten from it afterwards. Otherwise a half-typed "1." could be reformatted
  // under the member's fingers.
  const [controllers] = useState(() => {
    const texts = textsOf(notifier.state.plan);
    return Object.fromEntries(PLAN_FORM_KEYS.map((key) => [key, new TextController(texts[key])])) as Record<
      PlanFormKey,
      TextController
    >;
  });
  // Becomes true at the first refused plan and stays so, which keeps an untouched form free of
  // problems.
  const [checked, setChecked] = useState(false);
  // While set, the replace question stands in place of the add and cancel buttons.
  const [taken, setTaken] = useState<PlanModel | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Worked out again on each render, so after a refusal a problem disappears as soon as its input
  // is corrected.
  const problems = checked ? planProblems(state) : {};

  const changed = (key: PlanFormKey, text: string) => {
    // Both updates are needed: the input displays the controller's text, but the plan is built
    // from what the notifier was told.
    controllers[key].text = text;
    notifier.updateField(key, text);
    // The question was about the id the plan had then.
    setTaken(null);
    setFailure(null);
  };

  // Every outcome except "added" makes the buttons usable again. After "added" the form is
  // closing, so it returns early and leaves the busy mark on.
  const settle = (result: AddPlanResult) => {
    switch (result.outcome) {
      case 'added':
        onClose();
        return;
      case 'refused':
        setChecked(true);
        break;
      case 'exists':
        setTaken(result.plan);
        break;
      case 'failed':
        // The question is not withdrawn here, so when a replacement fails, the message shows above
        // it and the replacement can be tried again.
        setFailure(`The plan could not be saved: ${result.message}`);
        break;
    }
    setBusy(false);
  };

  // The first press passes false, so a taken id comes back as "exists"; only the answer to the
  // question passes true.
  const add = async (replace: boolean) => {
    setBusy(true);
    setFailure(null);
    settle(await notifier.addPlan(type, { replace }));
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // merely closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="add-agent-plan">
      <Text style={[Fonts.workSans, styles.title]}>Add Plan</Text>
      {FIELDS.map((row) => (
        <PlanField
          key={row.key}
          row={row}
          controller={controllers[row.key]}
          errorKey={problems[row.key]}
          onChanged={changed}
        />
      ))}
      {failure !== null ? <Text style={styles.failure}>{failure}</Text> : null}
      {taken !== null ? (
        <View style={styles.buttons}>
          <Text style={styles.question}>
            {`A plan with the id ${taken.planId} already exists. Replace it with this one?`}
          </Text>
          <DefaultPrimaryButton textKey="replace" isLoading={busy} onTap={() => add(true)} />
          <DefaultPrimaryButton textKey="back" backgroundColor="#616161" onTap={() => setTaken(null)} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <DefaultPrimaryButton textKey="add" isLoading={busy} onTap={() => add(false)} />
          <DefaultPrimaryButton textKey="cancel" backgroundColor="#616161" onTap={onClose} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The growing column centres a short form and still lets a long one scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  title: { color: AppColors.text, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  buttons: { gap: 12 },
  question: { color: AppColors.text, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  failure: { color: WidgetColors.red, fontSize: 14, textAlign: 'center' },
});
