import type { DynamicLinkParameters, PendingDynamicLink } from './dynamic_link';
import { parseLink, queryText } from './link_parts';

/** The long link on the dynamic-link domain, its query keys in the order the app has always used. */
export function buildLongLink(p: DynamicLinkParameters): string {
  const prefix = p.uriPrefix.endsWith('/') ? p.uriPrefix : `${p.uriPrefix}/`;
  return `${prefix}?${queryText([
    ['efr', '0'],
    ['ibi', p.iosParameters.bundleId],
    ['apn', p.androidParameters.packageName],
    ['imv', p.iosParameters.minimumVersion],
    ['amv', String(p.androidParameters.minimumVersion)],
    ['link', p.link],
    ['ofl', p.fallbackUrl],
  ])}`;
}

/** A long link stands for its "link" target; any other link stands for itself. */
export function pendingLinkOf(url: string): PendingDynamicLink {
  const query = parseLink(url)?.query ?? [];
  const value = (key: string) => query.find(([k]) => k === key)?.[1];
  const target = value('link');
  const imv = value('imv');
  return {
    link: target && parseLink(target) ? target : url,
    ios: imv === undefined ? null : { minimumVersion: imv },
  };
}
