/*
 * Builds Paper's theme and the navigation theme from one palette, so a colour changed there
 * reaches both. Each theme spreads its library's dark defaults first and overrides after them, so
 * a role that is not listed keeps the library's value.
 */
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const AppColors = {
  /** every shade of the primary swatch */
  primary: '#141414',
  background: '#121212',
  accent: '#FFA500',
  success: '#4CAF50',
  error: '#F44336',
  text: '#FFFFFF',
  mutedText: '#9E9E9E',
} as const;

// One dark theme serves both theme modes.
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.text,
    primaryContainer: AppColors.primary,
    onPrimaryContainer: AppColors.text,
    secondary: AppColors.accent,
    onSecondary: '#000000',
    tertiary: AppColors.accent,
    background: AppColors.background,
    onBackground: AppColors.text,
    surface: AppColors.primary,
    onSurface: AppColors.text,
    surfaceVariant: '#1E1E1E',
    error: AppColors.error,
  },
};

/**
 * The primary role takes the accent here, unlike in the Paper theme. Border and card share one
 * colour, so a border does not stand out against its card.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: AppColors.accent,
    background: AppColors.background,
    card: AppColors.primary,
    text: AppColors.text,
    border: AppColors.primary,
  },
};
