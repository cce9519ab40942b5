// Dynamic links through our own layer: the hosted service is gone, so incoming links are the
// platform's app links, long links are built here and short links come from a link service.

export interface AndroidParameters {
  readonly packageName: string;
  readonly minimumVersion: number;
}

export interface IOSParameters {
  readonly bundleId: string;
  readonly minimumVersion: string;
}

export interface DynamicLinkParameters {
  /** the app's dynamic-link domain, ending in "/" */
  readonly uriPrefix: string;
  /** where the link leads once the app is open */
  readonly link: string;
  readonly androidParameters: AndroidParameters;
  readonly iosParameters: IOSParameters;
  /** where a device without the app goes ("ofl") */
  readonly fallbackUrl: string;
}

/** A link the app was opened with or received. */
export interface PendingDynamicLink {
  /** the target of a dynamic link, or the app link itself */
  readonly link: string;
  /** present when the link names an iOS minimum version */
  readonly ios: { readonly minimumVersion: string } | null;
}

export type LinkServiceErrorCode = 'not-configured' | 'unavailable' | 'invalid-argument' | 'invalid-answer';

/** A link service that is not set, not reachable, refused the request or answered nonsense. */
export class LinkServiceError extends Error {
  override readonly name = 'LinkServiceError';
  constructor(
    readonly code: LinkServiceErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Where the platform's app links come from. */
export interface IncomingLinks {
  /** The link the app was opened with, or null. */
  initialUrl(): Promise<string | null>;
  /** Links received while the app runs, until the returned stop. */
  subscribe(listener: (url: string) => void): () => void;
}

export interface DynamicLinkService {
  getInitialLink(): Promise<PendingDynamicLink | null>;
  /** Links received while the app runs, until the returned stop. */
  onLink(listener: (link: PendingDynamicLink) => void, onError?: (error: unknown) => void): () => void;
  buildLink(parameters: DynamicLinkParameters): Promise<string>;
  /** Fails with a LinkServiceError. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /** The link behind a short link, or null when the service knows none; fails with a LinkServiceError. */
  getDynamicLink(shortLink: string): Promise<PendingDynamicLink | null>;
}
