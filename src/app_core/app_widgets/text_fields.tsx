/*
 * Draws one outlined input with a label that moves above the text, and builds three public fields
 * on it that differ in size, editability and what stands at the end. `FieldFrame` holds only the
 * focus state; the text belongs to the caller, who gets edits through `onChanged` and must pass
 * the new value back for them to stay. Labels, hints and errors arrive as keys and are translated
 * inside the frame, so callers should not translate them first.
 */
import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTranslate } from '@/app_core/app_I18N/app_localizations_scope';
import { Fonts, WidgetColors } from './widget_style';

// Text fields mark a key differently from the other controls when no table is in force.
const missingFieldText = (key: string) => `** ${key},not found`;

/**
 * The full set of choices the three public fields make for the frame. The required flags force
 * each of them to decide on editing, obscuring and correction explicitly.
 */
interface FieldFrameProps {
  readonly labelKey: string;
  readonly hintKey: string;
  /** the caller's text: the fields never change it themselves */
  readonly value: string;
  /**
   * Optional because the button variant has no typing to report.
   */
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onSelectionChanged?: () => void;
  readonly editable: boolean;
  readonly obscureText: boolean;
  readonly autoCorrect: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly inputRef?: React.Ref<TextInput>;
  /**
   * Drawn inside the outline after the input, which takes the remaining width.
   */
  readonly end?: ReactNode;
  readonly errorKey?: string;
  /**
   * Applied last on the input, so its size and weight win over the shared font and input styles.
   */
  readonly inputStyle: TextStyle;
  /**
   * The floated style is applied after this one, so its size 12 and accent colour win, while the
   * line height given here remains: a large label is drawn at 12 in a line of 27.
   */
  readonly labelStyle: TextStyle;
  /**
   * Sets the height of the outline alone; an error line is added below it. Without it the outline
   * grows with its content.
   */
  readonly fixedHeight?: number;
}

function FieldFrame(props: FieldFrameProps) {
  // The fallback passed here gives the comma marker when no table is in force; a key missing from
  // a loaded table still gets the ordinary marker.
  const translate = useTranslate(missingFieldText);
  // Drives both the border and the label position, and is set by the input's own focus and blur
  // events.
  const [focused, setFocused] = useState(false);
  const label = translate(props.labelKey);
  const hint = translate(props.hintKey);
  // Empty and unfocused, the field shows its label as the placeholder. With focus or text the
  // label moves above and the hint takes the placeholder's place, so the hint is seen only while
  // the field is focused and empty. A value of "Kenya" floats the label without any focus.
  const floated = focused || props.value.length > 0;
  return (
    <View>
      <View
        style={[
          styles.outline,
          focused ? styles.focused : styles.idle,
          props.fixedHeight ? { height: props.fixedHeight, alignSelf: 'stretch' } : null,
        ]}
      >
        <View style={styles.inputArea}>
          {floated ? (
            <Text style={[Fonts.poppins, props.labelStyle, styles.floatedLabel]} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
          <TextInput
            ref={props.inputRef}
            value={props.value}
            onChangeText={props.onChanged}
            onSubmitEditing={(e) => props.onSubmitted?.(e.nativeEvent.text)}
            onSelectionChange={props.onSelectionChanged}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={props.editable}
            secureTextEntry={props.obscureText}
            autoCorrect={props.autoCorrect}
            keyboardType={props.keyboardType ?? 'default'}
            returnKeyType={props.textInputAction}
            multiline={false}
            accessibilityLabel={label}
            placeholder={floated ? hint : label}
            placeholderTextColor="#FFFFFF80"
            selectionColor={WidgetColors.accent}
            style={[Fonts.workSans, styles.input, props.inputStyle]}
          />
        </View>
        {props.end}
      </View>
      {props.errorKey !== undefined && props.errorKey !== null ? (
        <Text style={[Fonts.poppins, styles.error]}>{translate(props.errorKey)}</Text>
      ) : null}
    </View>
  );
}

/**
 * Props of the large field, the only one of the three that can obscure its text or show an error.
 */
export interface DefaultTextFieldProps {
  readonly labelKey: string;
  readonly hintKey: string;
  readonly value: string;
  /**
   * Required here, unlike in TextFieldWidget: without it, typing could not change the controlled
   * value.
   */
  readonly onChanged: (text: string) => void;
  readonly suffixIcon?: ReactNode;
  readonly obscureText?: boolean;
  /** no error line while absent */
  readonly errorKey?: string | null;
  /**
   * Passed on as the ref of the inner TextInput, so a caller can focus it, for example from the
   * previous field's `onSubmitted`.
   */
  readonly focusNode?: React.Ref<TextInput>;
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly onSubmitted?: (text: string) => void;
}

/**
 * Correction is off whether or not the text is obscured. A null `errorKey` becomes undefined, the
 * form the frame's type accepts, so both mean no error line.
 */
export function DefaultTextField(props: DefaultTextFieldProps) {
  return (
    <FieldFrame
      labelKey={props.labelKey}
      hintKey={props.hintKey}
      value={props.value}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
      editable
      obscureText={props.obscureText ?? false}
      autoCorrect={false}
      keyboardType={props.keyboardType}
      textInputAction={props.textInputAction}
      inputRef={props.focusNode}
      end={props.suffixIcon}
      errorKey={props.errorKey ?? undefined}
      inputStyle={styles.largeText}
      labelStyle={styles.largeLabel}
    />
  );
}

/**
 * Leaves out the obscure, suffix and error props, since the small field has no such features.
 */
export interface TextFieldWidgetProps {
  readonly labelKey: string;
  readonly hintKey: string;
  readonly value: string;
  /**
   * A field without this handler still accepts focus, but its text stays whatever `value` says.
   */
  readonly onChanged?: (text: string) => void;
  readonly focusNode?: React.Ref<TextInput>;
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly onSubmitted?: (text: string) => void;
  /** A move of the cursor or of the selection, for callers that follow the field as a whole. */
  readonly onSelectionChanged?: () => void;
}

/**
 * Differs from the large field in its small text, the fixed height of 64 and correction being on.
 * It is the one variant that passes cursor and selection moves to the caller.
 */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  return (
    <FieldFrame
      labelKey={props.labelKey}
      hintKey={props.hintKey}
      value={props.value}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
      onSelectionChanged={props.onSelectionChanged}
      editable
      obscureText={false}
      autoCorrect
      keyboardType={props.keyboardType}
      textInputAction={props.textInputAction}
      inputRef={props.focusNode}
      inputStyle={styles.smallText}
      labelStyle={styles.smallLabel}
      fixedHeight={64}
    />
  );
}

export interface TextFieldWithButtonProps {
  readonly labelKey: string;
  readonly hintKey: string;
  /** set by the caller, as a rule from the choice the button opens */
  readonly value: string;
  /** a Material icon name */
  readonly icon: string;
  /**
   * Runs on a press of the icon button only; the input itself has no press handler.
   */
  readonly onPressed?: () => void;
}

/**
 * The input is read-only, so the label floats according to `value` alone: it sits inside while
 * nothing is chosen and moves above once the caller sets a value. Height and text sizes match
 * TextFieldWidget, so the two line up in one form.
 */
export function TextFieldWithButton(props: TextFieldWithButtonProps) {
  return (
    <FieldFrame
      labelKey={props.labelKey}
      hintKey={props.hintKey}
      value={props.value}
      editable={false}
      obscureText={false}
      autoCorrect
      inputStyle={styles.smallText}
      labelStyle={styles.smallLabel}
      fixedHeight={64}
      end={<IconButton icon={props.icon} iconColor="#FFFFFF" onPress={props.onPressed} testID="field-button" />}
    />
  );
}

/**
 * `idle` and `focused` each set both border width and colour, because the frame applies exactly
 * one of them on top of `outline`.
 */
const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: WidgetColors.fieldFill,
    paddingHorizontal: 12,
  },
  idle: { borderWidth: 0.5, borderColor: WidgetColors.fieldBorder },
  focused: { borderWidth: 1, borderColor: WidgetColors.accent },
  inputArea: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatedLabel: { fontSize: 12, color: WidgetColors.accent },
  input: { color: '#FFFFFF', paddingVertical: 4 },
  largeText: { fontSize: 24, fontWeight: '500' },
  smallText: { fontSize: 14, fontWeight: '500' },
  largeLabel: { fontSize: 18, fontWeight: '400', lineHeight: 27 },
  smallLabel: { fontSize: 16, fontWeight: '400', lineHeight: 24 },
  error: { color: WidgetColors.red, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
