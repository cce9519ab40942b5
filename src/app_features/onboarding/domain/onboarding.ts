/*
 * Defines an onboarding slide, the contract for fetching slides, and the table that turns a
 * slide's image name into a bundled picture. The table spells out each require because the bundler
 * needs literal paths, so a new picture needs its own entry.
 */
import type { ImageSourcePropType } from 'react-native';

/** One built-in onboarding slide. */
export class Onboarding {
  constructor(
    readonly title: string,
    readonly message: string,
    /** the asset's name under "assets/images/" */
    readonly imageUrl: string,
    readonly label: string,
  ) {}

  toMap(): Record<string, string> {
    return { title: this.title, message: this.message, imageUrl: this.imageUrl, label: this.label };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares the four texts, since === would tell apart two instances with the same content;
   * anything that is not an Onboarding, null included, gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Onboarding &&
      other.title === this.title &&
      other.message === this.message &&
      other.imageUrl === this.imageUrl &&
      other.label === this.label
    );
  }
}

export interface OnboardingRepository {
  fetchOnboarding(): Promise<Onboarding[]>;
}

// Asset names are matched with their case; the fourth begins with a capital.
export const onboardingImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/onboarding_1.jpg': require('../../../../assets/images/onboarding_1.jpg'),
  'assets/images/onboarding_2.jpg': require('../../../../assets/images/onboarding_2.jpg'),
  'assets/images/onboarding_3.jpg': require('../../../../assets/images/onboarding_3.jpg'),
  'assets/images/Onboarding_4.jpg': require('../../../../assets/images/Onboarding_4.jpg'),
};
