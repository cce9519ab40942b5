/*
 * Serves the onboarding slides from a list built into the app, with no network or storage
 * involved.
 */
import { Onboarding, type OnboardingRepository } from '../domain/onboarding';

/**
 * Slides are returned in this order. Each image path must match a key of onboardingImages exactly,
 * including the capital in the fourth.
 */
const slides: readonly Onboarding[] = [
  new Onboarding(
    'Welcome to Vamoli+',
    'Join us for great entertainment while contributing to the growth and well-being of our community.',
    'assets/images/onboarding_1.jpg',
    'Get Started',
  ),
  new Onboarding(
    'Empowering Through Entertainment',
    'Enjoy diverse movies, music, and articles that entertain, educate, and empower our community.',
    'assets/images/onboarding_2.jpg',
    'Next',
  ),
  new Onboarding(
    'Discover Your Favorites',
    'Explore award-winning movies, inspiring music, and thought-provoking articles.',
    'assets/images/onboarding_3.jpg',
    'Next',
  ),
  new Onboarding(
    'Join Us Today',
    'Sign up for free and be part of a movement that transforms lives through entertainment.',
    'assets/images/Onboarding_4.jpg',
    'Finish',
  ),
];

export class OnboardingRepositoryImpl implements OnboardingRepository {
  async fetchOnboarding(): Promise<Onboarding[]> {
    // Returns a new array, so a caller that sorts or removes entries leaves the built-in list
    // intact.
    return [...slides];
  }
}
