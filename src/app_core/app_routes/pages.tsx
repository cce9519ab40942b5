import type { ComponentType } from 'react';
import { AppUpgradePage } from '@/app_features/announcement/presentation/app_upgrade_page';
import { MandatoryAppUpdatePage } from '@/app_features/app_update/mandatory_app_update_page';
import { OnBoardingPage } from '@/app_features/onboarding/presentation/onboarding_page';
import { PromotionPage } from '@/app_features/promotion/presentation/promotion_page';

/** What a page reached by path is given. */
export interface RoutePageProps {
  readonly location: string;
  readonly extra: unknown;
  readonly params: Readonly<Record<string, string>>;
}

// The pages behind the router's paths, by screen name. A path whose page is
// not here shows a placeholder that names it.
export const routePages: Partial<Record<string, ComponentType<RoutePageProps>>> = {
  OnBoarding: OnBoardingPage,
  Promotion: PromotionPage,
  AppUpgrade: AppUpgradePage,
  MandatoryAppUpdate: MandatoryAppUpdatePage,
};

// Pages pushed directly (no path, no redirect), by name.
// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
export const directPages: Record<string, ComponentType<any>> = {};
