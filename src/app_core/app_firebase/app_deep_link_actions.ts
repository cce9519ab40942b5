import { deviceProvider, linkServiceProvider, linkSettingsProvider } from '@/app_core/app_platform/platform_providers';
import { pushPath } from '@/app_core/app_routes/navigation';
import { matchRoute } from '@/app_core/app_routes/route_table';
import { type Ref, serviceProvider } from '@/app_core/state/notifier';
import { type DynamicLinkParameters, LinkServiceError, parseLink } from '@/platform/links';
import { debugLog } from '@/platform/log';

export type InitialLinkOutcome = 'opened' | 'none' | 'no-page';

export type SampleLinkOutcome =
  | { readonly kind: 'resolved' }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'no-sample' }
  | { readonly kind: 'failed'; readonly message: string };

/** Why a link action failed, in words the tester can act on. */
export function linkFailureText(error: unknown): string {
  return error instanceof LinkServiceError ? error.message : 'Something went wrong';
}

/** What the deep-link page does: it builds, resolves and opens links; the page shows the outcome. */
export class AppDeepLinkActions {
  constructor(private readonly ref: Ref) {}

  linkParameters(): DynamicLinkParameters {
    const s = this.ref.read(linkSettingsProvider);
    return {
      uriPrefix: s.uriPrefix,
      link: s.targetLink,
      androidParameters: { packageName: s.androidPackageName, minimumVersion: 0 },
      iosParameters: { bundleId: s.iosBundleId, minimumVersion: '0' },
      fallbackUrl: s.fallbackUrl,
    };
  }

  /**
   * Follows the links received while the page is open. They open no page: a link from outside
   * never navigates by itself. Returns the stop.
   */
  initDynamicLinks(): () => void {
    debugLog('What is happening here... initState');
    try {
      return this.ref.read(linkServiceProvider).onLink(
        () => debugLog('What is happening here... initDynamicLinks'),
        () => undefined,
      );
    } catch (error) {
      debugLog(`What is happening here... ${String(error)}`);
      return () => undefined;
    }
  }

  /** A short link from the link service, or the long link built here; fails with the reason. */
  createDynamicLink(short: boolean): Promise<string> {
    const links = this.ref.read(linkServiceProvider);
    const parameters = this.linkParameters();
    return short ? links.buildShortLink(parameters) : links.buildLink(parameters);
  }

  /**
   * Opens the location that the opening link's first query value names, through the router and so
   * through the redirect, and only when the route table knows it.
   */
  async getInitialLink(): Promise<InitialLinkOutcome> {
    const data = await this.ref.read(linkServiceProvider).getInitialLink();
    if (!data) return 'none';
    const location = parseLink(data.link)?.query[0]?.[1] ?? '';
    if (!location.startsWith('/') || location.startsWith('//') || !matchRoute(location)) return 'no-page';
    debugLog('deepLink.path: navigating');
    await pushPath(location);
    return 'opened';
  }

  /** Resolves the sample short link; what it stands for opens no page. */
  async getDynamicLink(): Promise<SampleLinkOutcome> {
    const sample = this.ref.read(linkSettingsProvider).sampleShortLink;
    if (!sample) return { kind: 'no-sample' };
    try {
      const data = await this.ref.read(linkServiceProvider).getDynamicLink(sample);
      return data ? { kind: 'resolved' } : { kind: 'not-found' };
    } catch (error) {
      debugLog('getDynamicLink failed:', error);
      return { kind: 'failed', message: linkFailureText(error) };
    }
  }

  openLink(link: string): Promise<boolean> {
    return this.ref.read(deviceProvider).openUrl(link);
  }

  copyLink(link: string): Promise<void> {
    return this.ref.read(deviceProvider).setClipboard(link);
  }
}

export const appDeepLinkActionsProvider = serviceProvider((ref) => new AppDeepLinkActions(ref));
