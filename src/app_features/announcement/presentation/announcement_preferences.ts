import { debugLog } from '@/platform/log';
import type { Preferences } from '@/platform/storage';
import type { Announcement } from '../domain/announcement';

/** Where the ids of announcements whose preference was already set are kept. */
export const APPLIED_ANNOUNCEMENTS_KEY = 'appliedAnnouncementIds';

// Keys of the app's own state, which an announcement must never change.
const PROTECTED_KEYS: ReadonlySet<string> = new Set(['isLoggedIn', 'themeMode']);

export interface AnnouncementPreferencesDeps {
  readonly prefs: () => Preferences;
  /** The one writer of the preference flags. */
  readonly saveToPrefs: (key: string, value: boolean) => Promise<void>;
}

/**
 * Sets each released announcement's preference once per announcement, so that a flag the member
 * has since turned off (finished slides) does not come back at every start while the same
 * announcement stays released.
 */
export class AnnouncementPreferences {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AnnouncementPreferencesDeps) {}

  /** Results are applied in the order they came; the promise settles when this one is done. */
  apply(list: readonly Announcement[]): Promise<void> {
    const run = this.queue.then(() => this.applyNow(list));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private appliedIds(): Set<string> {
    const raw = this.deps.prefs().getString(APPLIED_ANNOUNCEMENTS_KEY);
    if (!raw) return new Set();
    try {
      const parsed: unknown = JSON.parse(raw);
      return new Set(Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private async applyNow(list: readonly Announcement[]): Promise<void> {
    const applied = this.appliedIds();
    let changed = false;
    for (const announcement of list) {
      if (applied.has(announcement.id)) continue;
      if (PROTECTED_KEYS.has(announcement.type) || announcement.type.length === 0) {
        debugLog(`Announcement ${announcement.id} - type "${announcement.type}" is not a preference it may set`);
        continue;
      }
      try {
        await this.deps.saveToPrefs(announcement.type, true);
        applied.add(announcement.id);
        changed = true;
      } catch (error) {
        debugLog(`Announcement ${announcement.id} - preference not written:`, error);
      }
    }
    if (changed) {
      await this.deps.prefs().setString(APPLIED_ANNOUNCEMENTS_KEY, JSON.stringify([...applied]));
    }
  }
}
