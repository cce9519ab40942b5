/*
 * Seeds an in-process backend with the demo data, stores a 1.0.0 build as the local record, and
 * reads versions and announcements back through their repositories.
 */
import { AnnouncementRepositoryImpl } from '@/app_features/announcement/data/announcement_repository_impl';
import { LocalStore, MemoryBacking } from '@/platform/storage';
import { createInProcessBackend } from '../../../../local-backend/src/in_process/in_process_backend';
import { seedAppVersionsAndAnnouncements } from '../../../../local-backend/src/seed/app_version_seed';
import { APP_VERSION_BOX, HiveAppVersionAdapter } from './hive_app_version';
import { HiveAppVersionRepoImpl } from './hive_app_version_repo_impl';

it('the demo data reads as published versions and upgrade slides, and a 1.0.0 build needs no update', async () => {
  const be = createInProcessBackend();
  try {
    await seedAppVersionsAndAnnouncements(be.services);
    const store = new LocalStore(new MemoryBacking());
    store.registerAdapter(new HiveAppVersionAdapter());
    const box = await store.openBox(APP_VERSION_BOX);
    const repo = new HiveAppVersionRepoImpl({
      box: () => box,
      firestore: () => be.firestore,
      installedPackage: async () => ({ version: '1.0.0', buildNumber: '1' }),
      now: () => new Date(),
    });
    // checkAppUpdate compares the stored record, not the package itself, so the record must exist
    // first. With 1.0.0 on both sides the answer is "none".
    await repo.initAppVersion();
    expect((await repo.fetchLatestVersion()).version).toBe('1.0.0');
    expect(await repo.checkAppUpdate()).toBe('none');
    const upgrade = await new AnnouncementRepositoryImpl(() => be.firestore).fetchLastReleasedAnnouncement();
    expect(upgrade?.slides.map((s) => s.buttonLabel)).toEqual(['Next', 'Finish']);
  } finally {
    // In finally, so a failed expectation does not leave the backend open.
    await be.close();
  }
});
