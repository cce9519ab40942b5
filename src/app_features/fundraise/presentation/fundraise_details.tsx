// One fundraiser as its organiser or an administrator reviews it, in tabs.
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { formatToReadableString } from '@/app_core/app_util/timestamp_utils';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { type FundraiseModel, readableOptionalDate } from '../domain/fundraise_model';
import { ReportLabel, TabRow } from './fundraise_dashboard';
import { DonationSummary, FundraiseOther, TipSummary } from './fundraise_summaries';

/** The fundraiser's organiser, status and dates. */
export function FundraiseInformation({ fundraise: f }: { readonly fundraise: FundraiseModel }) {
  // Labels double as React keys below and so must be unique. A public fundraiser shows "Still
  // active" even when it has an end date; the date appears once isPublic is false.
  const lines: readonly (readonly [string, string])[] = [
    ['Organizer', f.organizerFullName],
    ['Email', f.organizerId],
    ['Status', f.campaignStatus],
    ['Public', f.isPublic ? 'Yes' : 'No'],
    ['Start date', readableOptionalDate(f.campaignStartDate)],
    ['End date', f.isPublic ? 'Still active' : readableOptionalDate(f.campaignEndDate)],
    ['Last update at', formatToReadableString(f.campaignLastUpdate)],
  ];
  return (
    <ScrollView contentContainerStyle={styles.column} testID="fundraise-information">
      {lines.map(([label, value]) => (
        <ReportLabel key={label} label={label} value={value} />
      ))}
    </ScrollView>
  );
}

type Tab = 'Info' | 'Donation' | 'Tip' | 'Other';
/**
 * The third item is a function and not a ready element, so a tab's body is built just when that
 * tab is the current one.
 */
type TabRowEntry = readonly [Tab, adminOnly: boolean, (f: FundraiseModel) => ReactNode];
/**
 * Named apart from the list because FundraiseDetails also needs it as its fallback.
 */
const INFO: TabRowEntry = ['Info', false, (f) => <FundraiseInformation fundraise={f} />];
/**
 * The order here is the order on screen; filtering keeps it.
 */
const TABS: readonly TabRowEntry[] = [
  INFO,
  ['Donation', false, (f) => <DonationSummary fundraise={f} />],
  ['Tip', true, (f) => <TipSummary fundraise={f} />],
  ['Other', false, (f) => <FundraiseOther fundraise={f} />],
];

/** Tabs by the member's roles: the tips are the administrators' alone. */
export function FundraiseDetails({ fundraise }: { readonly fundraise: FundraiseModel }) {
  const user = useAppUser();
  const admin = user.roles.includes('admin');
  // An administrator gets all four entries; another member gets Info, Donation and Other, as Tip
  // is the one marked adminOnly.
  const shown = TABS.filter(([, adminOnly]) => admin || !adminOnly);
  // Holds a name and not an entry, so the choice is checked against the allowed tabs on each
  // render. If the admin role goes away while Tip is open, the lookup below fails and Info takes
  // over.
  const [tab, setTab] = useState<Tab>('Info');
  // Info is always shown, so there is always a tab to fall back to.
  const current = shown.find(([name]) => name === tab) ?? INFO;
  // The row is given current[0] and not the stored tab, so the underlined name and the body shown
  // agree after a fallback too.
  return (
    <View style={styles.page} testID="fundraise-details">
      <CustomAppBar title="Fundraise Details" />
      <TabRow tabs={shown.map(([name]) => name)} selected={current[0]} onSelect={setTab} scrollable />
      <View style={styles.body}>{current[2](fundraise)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  column: { padding: 16, gap: 8 },
});
