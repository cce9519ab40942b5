/*
 * Shows the sponsorships that sponsorProvider delivers, one tile for each. AsyncValueWidget stands
 * between the two: it receives the live value and calls `data` with the list once there is one, so
 * the code here decides just between an empty list and a scrolling one. The tile and figure
 * components take plain props and keep no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { SponsorDetail } from '../domain/sponsor_detail';
import { sponsorProvider } from '../sponsor_providers';

/** The administrators' list of content sponsorships: goal, amount so far and number of sponsors. */
export function SponsorListPage() {
  // Watching the provider is what starts the read. The value may still be loading or may hold an
  // error, so it goes to AsyncValueWidget whole and is not unpacked here.
  const sponsorships = useLiveValue(sponsorProvider);
  return (
    <View style={styles.page} testID="sponsor-list-page">
      <CustomAppBar title="Sponsors List" />
      <AsyncValueWidget
        value={sponsorships}
        data={(list) =>
          list.length === 0 ? (
            <Text style={styles.none}>no sponsors....</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((sponsorship, i) => (
                // Ids are written outside the app and need not be unique.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered
                <SponsorTile key={i} sponsorship={sponsorship} />
              ))}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * Prints the number as it is, without grouping or currency: 1000 appears as "1000" above its
 * label.
 */
function Figure({ value, label }: { readonly value: number; readonly label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The count comes from `sponsors` and not from `sponsorsId`, so three ids with an empty sponsor
 * list show 0.
 */
function SponsorTile({ sponsorship }: { readonly sponsorship: SponsorDetail }) {
  return (
    <View style={styles.tile} testID="sponsor-tile">
      <View style={styles.tileText}>
        <Text style={styles.title}>{sponsorship.contentTitle}</Text>
        <View style={styles.subtitle}>
          <Figure value={sponsorship.sponsorshipGoal} label="Goal" />
          <Text style={styles.bar}>|</Text>
          <Figure value={sponsorship.currentSponsorship} label="Current" />
        </View>
      </View>
      <Text style={styles.count} testID="sponsor-count">
        {sponsorship.sponsors.length}
      </Text>
    </View>
  );
}

/**
 * In `tile` the shared decoration is spread first, so the keys after it win. `tileText` takes the
 * free width, which pushes the count to the right edge. Colours ending in B3 are white at about 70
 * per cent opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  none: { color: AppColors.text, fontSize: 16, textAlign: 'center', padding: 16 },
  list: { padding: 16, gap: 8 },
  tile: {
    ...defaultBoxDecoration,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tileText: { flex: 1, gap: 6 },
  title: { color: AppColors.text, fontSize: 16 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  figure: { alignItems: 'center' },
  figureValue: { color: AppColors.text, fontSize: 14 },
  figureLabel: { color: '#FFFFFFB3', fontSize: 12 },
  bar: { color: '#FFFFFFB3', fontSize: 16 },
  count: { color: WidgetColors.accent, fontSize: 18, fontWeight: '600' },
});
