import { linkServiceProvider, linkSettingsProvider } from '@/app_core/app_platform/platform_providers';
import { type Ref, serviceProvider } from '@/app_core/state/notifier';
import { type PendingDynamicLink, parseLink, pathForLog, pathSegments } from '@/platform/links';
import { debugLog } from '@/platform/log';

type Handler = 'verification' | 'play' | 'reset' | 'referral';

// A minimum version comes from the link's query: only a plain version number reaches the log.
const versionForLog = (version: string) => (/^\d{1,6}(\.\d{1,6}){0,3}$/.test(version) ? version : '[not a version]');

/**
 * Sorts incoming dynamic links by their path and logs them. The log gets a link's path without its
 * last segment, never a token or a query value.
 */
export class DynamicLinks {
  private stopReceiving: (() => void) | null = null;

  constructor(private readonly ref: Ref) {}

  /** Handles the link the app was opened with and follows the links received later. */
  async initFeature(): Promise<void> {
    const links = this.ref.read(linkServiceProvider);
    try {
      const initial = await links.getInitialLink();
      void this.handleDeepLink(initial);
    } catch (error) {
      debugLog(`DynamicLinks - the opening link could not be read: ${String(error)}`);
    }
    // The background entry runs again for every message; links are still followed only once.
    this.stopReceiving ??= links.onLink(
      (link) => void this.handleDeepLink(link),
      (error) => debugLog(String(error)),
    );
  }

  /** The markers in the order they are tested; the first found in the path decides. */
  private markers(): readonly (readonly [string, Handler])[] {
    const configured = this.ref.read(linkSettingsProvider).verificationMarker;
    return [
      ...(configured ? [[configured, 'verification'] as const] : []),
      ['verification', 'verification'],
      ['/play', 'play'],
      ['/resetPassword', 'reset'],
      ['/referral', 'referral'],
    ];
  }

  async handleDeepLink(data: PendingDynamicLink | null): Promise<void> {
    const shown = data ? pathForLog(data.link) : 'was not found';
    debugLog(`handleDeepLink Deeplink 1 ${shown}`);
    debugLog(`handleDeepLink Deeplink ${shown}`);
    debugLog(`handleDeepLink Deeplink 2 ${shown}`);
    if (!data) return;
    if (data.ios) {
      debugLog(`1 Deeplink ${versionForLog(data.ios.minimumVersion)}`);
      debugLog(`2 Deeplink ${versionForLog(data.ios.minimumVersion)}`);
    }
    debugLog(`3 Deeplink deepLink.path ${shown}`);
    const path = parseLink(data.link)?.path ?? '';
    const handler = this.markers().find(([marker]) => path.includes(marker))?.[1];
    switch (handler) {
      case 'verification':
        await this.handleVerification(data.link);
        return;
      case 'play':
        this.handlePlay();
        return;
      case 'reset':
        this.handleReset(data.link);
        return;
      case 'referral':
        this.handleReferral(data.link);
        return;
      default:
        debugLog('handleDeepLink handleDeepLink ----pppp');
    }
  }

  async handleVerification(link: string): Promise<void> {
    try {
      debugLog(`handleVerification deepLink ${pathForLog(link)}`);
    } catch {
      // a verification link that cannot be shown is ignored
    }
  }

  handlePlay(): void {}

  /** Logs the reset link's id, the next-to-last segment; the last one is the token. */
  handleReset(link: string): void {
    try {
      const segments = pathSegments(parseLink(link)?.path ?? '');
      if (segments.length < 2) return;
      debugLog(`handleReset id ${segments[segments.length - 2]}`);
    } catch {
      // a reset link that cannot be read is ignored
    }
  }

  handleReferral(link: string): void {
    debugLog(`handleReferral deepLink ${pathForLog(link)}`);
  }
}

export const dynamicLinksProvider = serviceProvider((ref) => new DynamicLinks(ref));
