/*
 * Stacks the app bar above the scrolling terms in a dark column that fills the screen; it takes no
 * props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { TermsAndConditions } from './terms_and_conditions';

/** The terms page that the You menu pushes. */
export function TermsAndConditionsPage() {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Terms and Conditions" />
      <TermsAndConditions />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
});
