/*
 * Draws a translation key as styled text, translated while rendering; the second component fixes
 * the weight at 400 and leaves colour and size to its caller.
 */
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { useTranslate } from '@/app_core/app_I18N/app_localizations_scope';
import { Fonts } from './widget_style';

export interface TranslatableTextProps {
  readonly textKey: string;
  readonly style?: StyleProp<TextStyle>;
  readonly textAlign?: TextStyle['textAlign'];
}

/** The text of a translation key in the current language. */
export function TranslatableText({ textKey, style, textAlign }: TranslatableTextProps) {
  const translate = useTranslate();
  // Later entries win, so `style` may replace the font family and a given `textAlign` overrides
  // `style`.
  return <Text style={[Fonts.workSans, style, textAlign ? { textAlign } : null]}>{translate(textKey)}</Text>;
}

export interface DefaulLebelProps {
  readonly textKey: string;
  readonly color: string;
  readonly fontSize: number;
}

export function DefaulLebel({ textKey, color, fontSize }: DefaulLebelProps) {
  return <TranslatableText textKey={textKey} style={{ color, fontSize, fontWeight: '400' }} />;
}
