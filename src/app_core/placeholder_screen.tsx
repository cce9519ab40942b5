/*
 * Shows a fixed welcome text centred on a full-size page in the theme's colours; it takes no
 * props, keeps no state, and can be found by its `placeholder-screen` test id.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';

export function PlaceholderScreen() {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text variant="headlineMedium" style={styles.title}>
        Vamoli+
      </Text>
      <Text style={styles.body}>Welcome. The app is starting up.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  title: { color: AppColors.accent, fontWeight: 'bold' },
  body: { color: AppColors.text, marginTop: 12 },
});
