import type { AppVersion } from './app_version';
import { compareVersions, parseVersion } from './update_decision';

// Three or more whole numbers without leading zeros, joined by points: one text per version, so
// "1.02.3" cannot stand beside "1.2.3". The rules hold the same pattern.
const VERSION_TEXT = /^(0|[1-9][0-9]*)(\.(0|[1-9][0-9]*)){2,}$/;
const BUILD_NUMBER = /^[0-9]{1,18}$/;
const MAX_VERSION_LENGTH = 64;

export const VERSION_FORMAT_PROBLEM = 'Enter the version as whole numbers joined by points, such as 1.4.2';
export const BUILD_NUMBER_PROBLEM = 'Enter the build number as a whole number';
export const RELEASE_NOTES_PROBLEM = 'Enter the release notes';

/** Why a version cannot be published, or null when it can. */
export function publishingProblem(version: AppVersion): string | null {
  if (!VERSION_TEXT.test(version.version) || version.version.length > MAX_VERSION_LENGTH) return VERSION_FORMAT_PROBLEM;
  if (!BUILD_NUMBER.test(version.buildNumber)) return BUILD_NUMBER_PROBLEM;
  if (version.releaseNotes.trim().length === 0) return RELEASE_NOTES_PROBLEM;
  return null;
}

function partsOrNull(version: string): number[] | null {
  try {
    return parseVersion(version);
  } catch {
    return null;
  }
}

/**
 * Newest first by number (1.10.0 above 1.9.0), later parts deciding among equal major, minor and
 * patch; a version text that is no number goes last, in text order.
 */
export function newestFirst(versions: readonly AppVersion[]): AppVersion[] {
  const keyed = versions.map((v) => ({ v, parts: partsOrNull(v.version) }));
  keyed.sort((a, b) => {
    if (a.parts === null || b.parts === null) {
      if (a.parts !== b.parts) return a.parts === null ? 1 : -1;
      return a.v.version < b.v.version ? 1 : a.v.version > b.v.version ? -1 : 0;
    }
    const head = compareVersions(b.parts, a.parts);
    if (head !== 0) return head;
    for (let i = 3; i < Math.max(a.parts.length, b.parts.length); i++) {
      const diff = (b.parts[i] ?? 0) - (a.parts[i] ?? 0);
      if (diff !== 0) return diff;
    }
    return 0;
  });
  return keyed.map(({ v }) => v);
}
