import { atom } from 'jotai';
import { OnboardingRepositoryImpl } from './data/onboarding_repository_impl';
import type { OnboardingRepository } from './domain/onboarding';

export const onboardingRepositoryProvider = atom<OnboardingRepository>(() => new OnboardingRepositoryImpl());

/** Loads the slides; the page loads them when it opens. */
export const fetchOnboardingProvider = atom((get) => () => get(onboardingRepositoryProvider).fetchOnboarding());

/** The current slide of the onboarding page. */
export const currentIndeProvider = atom(0);
