// The app's page in the store: a setting, by default the listing of this app's application id.
export const DEFAULT_STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=com.vamoli.plus';

export function storeListingUrl(setting: string | undefined = process.env.EXPO_PUBLIC_STORE_LISTING_URL): string {
  const given = setting?.trim();
  return given ? given : DEFAULT_STORE_LISTING_URL;
}
