/*
 * Draws two centred full-screen notices from one shared style sheet: one names a page that has
 * nothing to show yet, the other gives an error under a title. Both take their texts as props and
 * hold no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';

/** Stands for a page that is not in the app yet, and says which. */
export function PlaceholderPage({ page }: { readonly page: string }) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text style={styles.title}>{page}</Text>
      <Text style={styles.body}>This page is coming soon.</Text>
    </View>
  );
}

/**
 * `title` is optional: a caller that gives only a message shows it under "Page not found".
 */
export function RouterErrorPage({
  message,
  title = 'Page not found',
}: {
  readonly message: string;
  readonly title?: string;
}) {
  return (
    <View style={styles.page} testID="router-error">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background, padding: 24 },
  title: { color: AppColors.accent, fontSize: 20, fontWeight: 'bold' },
  body: { color: AppColors.text, marginTop: 12, textAlign: 'center' },
});
