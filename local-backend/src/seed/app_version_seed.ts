import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';

const DAY = 24 * 60 * 60 * 1000;

const slide = (title: string, message: string, picture: string, buttonLabel: string) => ({
  title,
  message,
  imageUrl: `https://picsum.photos/seed/${picture}/1080/1920`,
  buttonLabel,
});

/**
 * Published versions and announcements for trying the version check and the slides. The
 * newest published version is the one the app is built as, so a fresh start needs no update.
 * The released announcement sets a preference nothing reads; the "onboarding" one is a draft
 * that a person can release (status "released") to see the first-run slides come back.
 */
export async function seedAppVersionsAndAnnouncements(services: LocalServices, now = new Date()): Promise<void> {
  const db = services.engine.as(FUNCTION_CALLER);
  const t = now.getTime();
  const version = (v: string, build: string, daysAgo: number) => ({
    version: v,
    buildNumber: build,
    isMandatory: false,
    releaseNotes: `Vamoli+ ${v}`,
    releaseDate: t - daysAgo * DAY,
    lastUpdateDate: t - daysAgo * DAY,
    updateRequiredDate: t - daysAgo * DAY,
    userUpdatingApp: false,
  });
  await db.set('ruzazazare_version/0.9.0', version('0.9.0', '0', 60));
  await db.set('ruzazazare_version/1.0.0', version('1.0.0', '1', 10));

  const iso = (daysAgo: number) => new Date(t - daysAgo * DAY).toISOString();
  await db.set('vamoli_announcements/onboarding/announcements/upgrade-1-0-0', {
    id: 'upgrade-1-0-0',
    createdDate: iso(10),
    releasedDate: iso(10),
    status: 'released',
    type: 'app-upgrade',
    userCanSkip: true,
    slides: [
      slide('What is new', 'Movies, music and articles in one place.', 'vamoli-new', 'Next'),
      slide('Faster start', 'The app opens quicker and uses less data.', 'vamoli-fast', 'Finish'),
    ],
  });
  await db.set('vamoli_announcements/onboarding/announcements/welcome-back', {
    id: 'welcome-back',
    createdDate: iso(1),
    releasedDate: iso(1),
    status: 'draft',
    type: 'onboarding',
    userCanSkip: false,
    slides: [slide('Welcome back', 'See what changed since your last visit.', 'vamoli-back', 'Finish')],
  });
}
