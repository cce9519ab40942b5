// Stock photographs of the promotion slides: a setting, one address per slide, comma-separated.
const defaults = [
  'https://picsum.photos/seed/vamoli-welcome/1080/1920',
  'https://picsum.photos/seed/vamoli-mission/1080/1920',
  'https://picsum.photos/seed/vamoli-movies/1080/1920',
  'https://picsum.photos/seed/vamoli-subscribe/1080/1920',
];

export function promotionImageUrls(
  setting: string | undefined = process.env.EXPO_PUBLIC_PROMOTION_IMAGE_URLS,
): readonly string[] {
  const given = (setting ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
  return defaults.map((fallback, i) => given[i] ?? fallback);
}
