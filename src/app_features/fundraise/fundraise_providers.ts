// What the rest of the app uses of fundraising: the fundraiser, donation and report repositories and
// the live lists over them. Each list closes when nothing watches it.
import { atom } from 'jotai';
import { backendProvider, paymentSheetProvider } from '@/app_core/app_platform/platform_providers';
import { liveFamily, liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider } from '@/app_core/state/notifier';
import { DonationRepositoryImple } from './data/donation_repository_impl';
import { FUNDRAISE_REPORT, FundraiseReportRepositoryImpl, MAIN_REPORT } from './data/fundraise_report_repository_impl';
import { FUNDRAISES, FundraiseRepositoryImpl } from './data/fundraise_repository_impl';
import type { DonationRepository } from './domain/donation_repository';
import type { FundraiseReportRepository } from './domain/fundraise_report_repository';
import type { FundraiseRepository } from './domain/fundraise_repository';
import { OrganizeDonation } from './presentation/organize_donation';

export const fundraiseRepoProvider = atom<FundraiseRepository>(
  (get) => new FundraiseRepositoryImpl(get(backendProvider).firestore, FUNDRAISES),
);

// Holds no backend of its own: it asks the store at each operation.
export const donationRepoProvider = atom<DonationRepository>((get) => {
  const backend = get(backendProvider);
  const sheet = get(paymentSheetProvider);
  return new DonationRepositoryImple(
    () => backend,
    () => sheet,
  );
});

export const fundraiseReportRepoProvider = atom<FundraiseReportRepository>(
  (get) => new FundraiseReportRepositoryImpl(get(backendProvider).firestore, FUNDRAISE_REPORT, MAIN_REPORT),
);

/** The approved fundraisers, the members' list. */
export const streamDonationsProvider = liveProvider('streamDonationsProvider', (ref) =>
  ref.read(fundraiseRepoProvider).streamAllfundraises(),
);

/** Every fundraiser, for the administrators. */
export const streamAllfundraisesForAdminProvider = liveProvider('streamAllfundraisesForAdminProvider', (ref) =>
  ref.read(fundraiseRepoProvider).streamAllfundraisesForAdmin(),
);

/** The fundraisers of one organiser, by e-mail. */
export const steamFundraisesByOrganizerIdProvider = liveFamily(
  'steamFundraisesByOrganizerIdProvider',
  (organizerId: string) => organizerId,
  (ref, organizerId) => ref.read(fundraiseRepoProvider).steamAllFundraiseByOrganizerId(organizerId),
);

/** The donations to one fundraiser; every screen showing one campaign's donors shares one stream. */
export const steamAllDonorsProvider = liveFamily(
  'steamAllDonorsProvider',
  (campaignId: string) => campaignId,
  (ref, campaignId) => ref.read(donationRepoProvider).steamAllDonors(campaignId),
);

/** The global report, live; null while there is none. */
export const streamFundraiseReportProvider = liveProvider('streamFundraiseReportProvider', (ref) =>
  ref.read(fundraiseReportRepoProvider).streamFundraiseReport(),
);

/** The organising form's fundraiser; every visit starts a new one with a new id. */
export const organizeDonationProvider = notifierProvider((ref) => new OrganizeDonation(ref, fundraiseRepoProvider), {
  autoDispose: true,
});
