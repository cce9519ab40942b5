import type { Atom } from 'jotai';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { AppVersion, type AppVersionRepository, registryVersionProblem } from '../domain/app_version';

/** The registry's actions; it keeps no state of its own. */
export class AppVersionController extends Notifier<null> {
  /** `repositoryProvider` is handed in by the providers file, which this file cannot import. */
  constructor(
    ref: Ref,
    private readonly repositoryProvider: Atom<AppVersionRepository>,
  ) {
    super(ref);
  }

  build(): null {
    return null;
  }

  private get repository(): AppVersionRepository {
    return this.ref.read(this.repositoryProvider);
  }

  fetchAppVersions(): Promise<AppVersion[]> {
    return this.repository.fetchAppVersionsList();
  }

  fetchLastAppVersion(): Promise<AppVersion | null> {
    return this.repository.fetchLastAppVersion();
  }

  /**
   * Adds a stable version released now, numbered one above the newest, and answers whether it was
   * written. Texts the registry would refuse are not sent.
   */
  async createAppVersion(
    versionName: string,
    googlePlayStoreUrl: string,
    applePlayStoreUrl: string,
    versionDescription: string,
    changelog: string,
  ): Promise<boolean> {
    try {
      const name = versionName.trim();
      const links = [googlePlayStoreUrl.trim(), applePlayStoreUrl.trim()] as const;
      if (registryVersionProblem(name, ...links) !== null) return false;
      const newest = await this.repository.fetchLastAppVersion();
      await this.repository.createAppVersion(
        new AppVersion({
          versionId: (newest?.versionId ?? 0) + 1,
          versionName: name,
          versionDescription,
          releaseDate: new Date(),
          isStable: true,
          googlePlayStoreUrl: links[0],
          applePlayStoreUrl: links[1],
          changelog,
        }),
      );
      return true;
    } catch (error) {
      debugLog('AppVersionController - the version was not added:', error);
      return false;
    }
  }
}
