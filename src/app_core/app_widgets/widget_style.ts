import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { ETHIOPIC_FAMILY } from '@/app_core/app_theme/ethiopic_font';

/** Colours that mean the same thing across the shared controls. */
export const WidgetColors = {
  accent: '#FFA500',
  fieldFill: '#1C1C1C',
  fieldBorder: '#7F7F7F41',
  boxBorder: '#262626',
  onAccent: '#121212',
  label: '#E6E6E6',
  tileIcon: '#F1F1F1CC',
  amber700: '#FFA000',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  redAccent: '#FF5252',
  red: '#F44336',
} as const;

// The font files are not packaged yet: on the web the browser falls back through the list, to
// the shipped Ethiopic face for Tigrinya; on the phone the system font is used rather than naming
// a family that is not installed.
const family = (name: string): TextStyle =>
  Platform.OS === 'web' ? { fontFamily: `"${name}", "${ETHIOPIC_FAMILY}", sans-serif` } : {};

export const Fonts = {
  workSans: family('Work Sans'),
  poppins: family('Poppins'),
} as const;

/** The one shared box look: a 1-wide border in 0xFF262626, corner radius 4, no fill. */
export const defaultBoxDecoration: Readonly<ViewStyle> = Object.freeze({
  borderWidth: 1,
  borderColor: WidgetColors.boxBorder,
  borderRadius: 4,
});
