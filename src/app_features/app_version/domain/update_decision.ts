import type { AppVersion } from './app_version';

export type UpdateAnswer = 'none' | 'optional' | 'mandatory';

export const QUIET_PERIOD_MS = 3 * 24 * 60 * 60 * 1000;
export const RELEASE_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

export class VersionFormatError extends Error {
  constructor(version: string) {
    super(`Invalid version format: ${version}`);
    this.name = 'FormatException';
  }
}

const WHOLE = /^[+-]?\d+$/;

/** "1.4.2" as [1, 4, 2]; blanks around a part are ignored. At least three parts are needed. */
export function parseVersion(version: string): number[] {
  const parts = version.split('.').map((p) => p.trim());
  if (parts.length < 3 || !parts.every((p) => WHOLE.test(p))) throw new VersionFormatError(version);
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Compares major, minor and patch; later parts never count. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The numerically newest of the published versions (1.10.0 is newer than 1.9.0). */
export function newestVersion<T extends { readonly version: string }>(versions: readonly T[]): T | undefined {
  let newest: { item: T; parts: number[] } | undefined;
  for (const item of versions) {
    const parts = parseVersion(item.version);
    if (!newest || compareVersions(parts, newest.parts) > 0) newest = { item, parts };
  }
  return newest?.item;
}

/**
 * Whether the installed version must, may or need not move to the published one. An installation
 * that is as new as the published version or newer never has to update, whatever its flags say.
 */
export function decideUpdate(installed: AppVersion, published: AppVersion, now: Date): UpdateAnswer {
  const mine = parseVersion(installed.version);
  const theirs = parseVersion(published.version);
  if (compareVersions(mine, theirs) >= 0) return 'none';
  if (published.isMandatory) return 'mandatory';
  // Older: the first part that differs is the one that is smaller.
  const part = [0, 1, 2].find((i) => mine[i] !== theirs[i]);
  if (part === 0) return 'mandatory';
  if (part === 2) return 'optional';
  const t = now.getTime();
  if (published.releaseDate.getTime() < t - RELEASE_WINDOW_MS) return 'mandatory';
  if (published.updateRequiredDate.getTime() > t) return 'mandatory';
  return 'optional';
}

/** A local record is outdated once it is older than the quiet period. */
export function isOutdated(record: AppVersion, now: Date): boolean {
  return record.lastUpdateDate.getTime() < now.getTime() - QUIET_PERIOD_MS;
}
