// The text inputs of the content forms and of the other forms that borrow them. They keep no
// state: the caller's controller holds the text.
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { type TextController, useControllerText } from './text_controller';
import { Fonts, WidgetColors } from './widget_style';

/** What the new-content set types in (grey) and what the manager's and edit sets do (the theme's text colour). */
export type FieldLook = 'grey' | 'theme';

interface FrameProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextController;
  readonly multiline?: boolean;
  readonly editable?: boolean;
  readonly look: FieldLook;
  readonly height?: number;
  readonly end?: React.ReactNode;
}

function FieldFrame(props: FrameProps) {
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  const floated = focused || text.length > 0;
  const typed: TextStyle = { color: props.look === 'grey' ? AppColors.mutedText : AppColors.text };
  return (
    <View
      style={[
        styles.outline,
        focused ? styles.focused : styles.idle,
        props.height ? { height: props.height } : null,
        props.multiline ? styles.area : null,
      ]}
    >
      <View style={styles.inputArea}>
        {floated ? (
          <Text style={[Fonts.poppins, styles.label, styles.floated]} numberOfLines={1}>
            {props.label}
          </Text>
        ) : null}
        <TextInput
          value={text}
          onChangeText={(next) => {
            props.controller.text = next;
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={props.editable ?? true}
          multiline={props.multiline ?? false}
          numberOfLines={props.multiline ? 5 : 1}
          keyboardType="default"
          accessibilityLabel={props.label}
          placeholder={floated ? props.hint : props.label}
          placeholderTextColor="#FFFFFF80"
          selectionColor={WidgetColors.accent}
          textAlignVertical={props.multiline ? 'top' : 'center'}
          style={[Fonts.workSans, styles.input, typed, props.multiline ? styles.areaInput : null]}
        />
      </View>
      {props.end}
    </View>
  );
}

export interface ContentFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextController;
  /** "grey" (the new-content set, the height follows the text) or "theme" (the manager's set, 50 high). */
  readonly look?: FieldLook;
}

/** A labelled one-line text field. */
export function ContentField({ label, hint, controller, look = 'grey' }: ContentFieldProps) {
  return (
    <FieldFrame
      label={label}
      hint={hint}
      controller={controller}
      look={look}
      height={look === 'theme' ? 50 : undefined}
    />
  );
}

export interface ContentTextAreaProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextController;
  /** "edit": the edit page's copy, always "Description *" in the theme's text colour. */
  readonly variant?: 'newContent' | 'edit';
}

/** A labelled text field at least five lines high, growing with its text. */
export function ContentTextArea({ label, hint, controller, variant = 'newContent' }: ContentTextAreaProps) {
  const edit = variant === 'edit';
  return (
    <FieldFrame
      label={edit ? 'Description *' : label}
      hint={edit ? 'Enter content description *' : hint}
      controller={controller}
      look={edit ? 'theme' : 'grey'}
      multiline
    />
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local day. */
export function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface ContentDateFieldProps {
  readonly label: string;
  /** Not shown: the field always hints "Enter release date *". */
  readonly hint?: string;
  readonly controller: TextController;
  /** A day from today on (release dates); otherwise a day up to today (production dates). */
  readonly isFutureDate: boolean;
  /** The hint the field does show: "Enter release date *" unless a form's copy has its own. */
  readonly shownHint?: string;
}

/** A read-only field filled from the date picker behind its calendar button. */
export function ContentDateField({
  label,
  controller,
  isFutureDate,
  shownHint = 'Enter release date *',
}: ContentDateFieldProps) {
  const store = useStore();
  const pick = async () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const range = isFutureDate
      ? { initial: now, first: today, last: new Date(2100, 0, 1) }
      : { initial: now, first: new Date(1900, 0, 1), last: now };
    const picked = await store.get(mediaPickersProvider).pickDate(range);
    if (picked) controller.text = dayText(picked);
  };
  return (
    <FieldFrame
      label={label}
      hint={shownHint}
      controller={controller}
      look="grey"
      editable={false}
      height={50}
      end={
        <IconButton
          icon="calendar"
          iconColor={AppColors.mutedText}
          size={20}
          onPress={pick}
          accessibilityLabel={`Pick ${label}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 12, alignSelf: 'stretch' },
  idle: { borderWidth: 0.5, borderColor: WidgetColors.fieldBorder },
  focused: { borderWidth: 1, borderColor: WidgetColors.accent },
  area: { alignItems: 'flex-start', paddingVertical: 8 },
  inputArea: { flex: 1, justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 16, fontWeight: '400', lineHeight: 24, color: AppColors.mutedText },
  floated: { fontSize: 12, lineHeight: 18 },
  input: { fontSize: 14, fontWeight: '500', paddingVertical: 4 },
  areaInput: { minHeight: 5 * 21 },
});
