/*
 * Builds the promotion slides from fixed texts and a list of picture addresses, paired by
 * position.
 */
import { Promotion, type PromotionRepository } from '../domain/promotion';
import { promotionImageUrls } from './promotion_settings';

const texts: ReadonlyArray<readonly [title: string, message: string, label: string]> = [
  [
    'Welcome to Vamoli+',
    "By joining us you'll enjoy great entertainment & contribute to our community's welfare.",
    'Get Started',
  ],
  ['Our Mission', 'Provide free education, job opportunities & community development.', 'Next'],
  ['Discover your favorite movies ', 'Start your journey & uncover award-winning movies.', 'Next'],
  [
    'Sign up free & Subscribe',
    'Subscribe for entertainment & community impact. Join us in making a difference today.',
    'Finish',
  ],
];

export class PromotionRepositoryImpl implements PromotionRepository {
  /**
   * Without an argument the picture setting is read when the repository is constructed, not on
   * each fetch.
   */
  constructor(private readonly imageUrls: readonly string[] = promotionImageUrls()) {}

  /**
   * A list shorter than the texts leaves the remaining slides with an empty imageUrl; surplus
   * addresses are ignored.
   */
  async fetchPromotions(): Promise<Promotion[]> {
    return texts.map(([title, message, label], i) => new Promotion(title, message, this.imageUrls[i] ?? '', label));
  }
}
