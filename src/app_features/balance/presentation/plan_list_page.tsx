/*
 * Lists the agent countries as buttons in the order of `AGENT_COUNTRIES`, and pressing one opens
 * that country's plan page. Nothing is loaded here, so the list does not show whether a country
 * has plans.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration } from '@/app_core/app_widgets/widget_style';
import { AGENT_COUNTRIES } from '../domain/plan_countries';

/** The administrators' plans: one entry per agent country, each opening that country's plans. */
export function PlanListPage() {
  // The country's name is both the React key and the `type` passed on, which ends up in plan ids
  // such as Kenya-100; renaming one would no longer match plans already stored.
  return (
    <View style={styles.page} testID="plan-list-page">
      <CustomAppBar title="Plans" />
      <ScrollView contentContainerStyle={styles.list}>
        {AGENT_COUNTRIES.map((country) => (
          <Pressable
            key={country}
            accessibilityRole="button"
            onPress={() => pushPage('PlanListByTypePage', { type: country })}
            style={styles.box}
          >
            <Text style={styles.name}>{country}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 8 },
  box: { ...defaultBoxDecoration, paddingHorizontal: 16, paddingVertical: 14 },
  name: { color: AppColors.text, fontSize: 16 },
});
