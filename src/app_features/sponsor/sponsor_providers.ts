// What the rest of the app uses of the content sponsorships: their repository and the list the
// administrators' page shows, read each time the page opens.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { type Live, liveOnce } from '@/app_core/state/live';
import { LiveNotifier, liveNotifierProvider } from '@/app_core/state/live_provider';
import { SponsorRepositoryImpl } from './data/sponsor_repository_impl';
import type { SponsorDetail } from './domain/sponsor_detail';
import type { SponsorRepository } from './domain/sponsor_repository';

export const sponsorRepoProvider = atom<SponsorRepository>(
  (get) => new SponsorRepositoryImpl(get(backendProvider).firestore),
);

/** Every sponsorship, read once while a page watches it. */
export class Sponsor extends LiveNotifier<SponsorDetail[]> {
  build(): Live<SponsorDetail[]> {
    const repository = this.ref.watch(sponsorRepoProvider);
    return liveOnce(() => repository.fetchAllSponsorDetails());
  }
}

export const sponsorProvider = liveNotifierProvider('sponsorProvider', (ref) => new Sponsor(ref));
