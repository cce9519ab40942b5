/*
 * Lists the donations to one fundraiser and decides which donor names the viewer may read.
 * DonorsList follows the donations live, compares the viewer's e-mail with the organiser's id once
 * per render, and passes the result to donorName for each row.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import type { DonationModel } from '../domain/donation_model';
import type { FundraiseModel } from '../domain/fundraise_model';
import { steamAllDonorsProvider } from '../fundraise_providers';
import { isOrganizer, twoDecimals } from './organizer';

export const ANONYMOUS_DONOR = 'Annomyas';

/** The name a donation shows: the organiser sees every full name, others only the public ones. */
export function donorName(donation: DonationModel, organizerSees: boolean): string {
  // Must come before the public check, as the organiser reads the full name even on an anonymous
  // donation.
  if (organizerSees) return donation.donorFullName;
  return donation.isPublic ? `${donation.donorFirstName} ${donation.donorLastName}` : ANONYMOUS_DONOR;
}

/** The current member's e-mail once, or "" when no member is stored. */
export function useMemberEmailOnce(): string {
  const store = useStore();
  // The initializer runs on the first render alone, so a component keeps the e-mail it started
  // with until it is mounted again. Reading the member throws when none is stored, hence the
  // catch.
  const [email] = useState(() => {
    try {
      return appUserProvider.notifier(store).user.email;
    } catch {
      return '';
    }
  });
  return email;
}

/** The donations to one fundraiser, newest first, under their count and the sum given. */
export function DonorsList({ fundraise }: { readonly fundraise: FundraiseModel }) {
  const donations = useLiveValue(steamAllDonorsProvider(fundraise.campaignId));
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const organizerSees = isOrganizer(useMemberEmailOnce(), fundraise.organizerId);
  if (donations.state !== 'hasData') {
    // An error is written to the log while the member keeps seeing the spinner.
    if (donations.state === 'hasError') debugLog(String(donations.error));
    return <ActivityIndicator color={WidgetColors.accent} style={styles.spinner} testID="donors-loading" />;
  }
  // Tips are Vamoli+'s, not the fundraiser's.
  const given = donations.data.reduce((sum, d) => sum + d.donationAmount, 0);
  // Gifts of 25 with a tip of 3 and of 20 without one show as 45.00 beside the goal. With no
  // donations the sum starts and stays at 0, giving "0 Donors" and 0.00. Rows keep the order in
  // which the provider delivers them.
  return (
    <View testID="donors-list">
      <View style={styles.header}>
        <Text style={styles.headerText}>{`${donations.data.length} Donors`}</Text>
        <Text style={styles.headerText}>{`${twoDecimals(given)} / ${twoDecimals(fundraise.targetAmount)}`}</Text>
      </View>
      {donations.data.map((donation) => (
        <View key={donation.donationId} style={styles.row} testID="donor-row">
          <View style={styles.names}>
            <Text style={styles.name}>{donorName(donation, organizerSees)}</Text>
            <Text style={styles.country}>{donation.country}</Text>
          </View>
          <Text style={styles.amount}>{`$${twoDecimals(donation.donationAmount)}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { margin: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  headerText: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
  row: {
    ...defaultBoxDecoration,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
  },
  names: { flex: 1 },
  name: { color: AppColors.text, fontSize: 16 },
  country: { color: AppColors.mutedText, fontSize: 12 },
  amount: { color: WidgetColors.accent, fontSize: 16, fontWeight: '600' },
});
