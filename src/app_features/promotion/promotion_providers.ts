import { atom } from 'jotai';
import { PromotionRepositoryImpl } from './data/promotion_repository_impl';
import type { PromotionRepository } from './domain/promotion';

export const promotionRepositoryProvider = atom<PromotionRepository>(() => new PromotionRepositoryImpl());

/** Loads the slides; the page loads them when it opens. */
export const fetchPromotionsProvider = atom((get) => () => get(promotionRepositoryProvider).fetchPromotions());

/** The current slide of the promotion page. */
export const currentIndeProvider = atom(0);
