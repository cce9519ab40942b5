/*
 * Turns links into their targets and targets into links. Incoming addresses and explicit lookups
 * share one test for whether a link belongs to the configured service; those that do are looked up
 * over HTTP, and other incoming ones are interpreted locally. Explicit calls report trouble as
 * coded errors, while incoming links fall back to the address as received. The only state is the
 * options given at creation.
 */
import {
  type DynamicLinkParameters,
  type DynamicLinkService,
  type IncomingLinks,
  LinkServiceError,
  type PendingDynamicLink,
} from './dynamic_link';
import { parseLink } from './link_parts';
import { buildLongLink, pendingLinkOf } from './long_link';

/** The little of fetch the link service needs, so tests can hand in a Node one. */
export type HttpFetch = (
  url: string,
  init: { readonly method: string; readonly headers?: Record<string, string>; readonly body?: string },
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

export interface DynamicLinkServiceOptions {
  /** The link service's address; null when none is set. */
  readonly serviceUrl: string | null;
  readonly incoming: IncomingLinks;
  readonly fetch?: HttpFetch;
}

/**
 * Anchored at both ends, so a longer path such as /links/Ab3/x is not taken for a short link.
 */
const SHORT_PATH = /^\/links\/([A-Za-z0-9]{1,64})$/;

/** Incoming app links, long links built here, short links from the link service. */
export function createDynamicLinkService(options: DynamicLinkServiceOptions): DynamicLinkService {
  const { serviceUrl, incoming } = options;
  const http: HttpFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));

  function service(): string {
    if (!serviceUrl) throw new LinkServiceError('not-configured', 'No link service is set');
    return serviceUrl;
  }

  async function call(path: string, init: Parameters<HttpFetch>[1]) {
    // Outside the try, so a missing service is reported as 'not-configured' and not as
    // 'unavailable'.
    const base = service();
    let response: Awaited<ReturnType<HttpFetch>>;
    try {
      response = await http(`${base}${path}`, init);
    } catch {
      throw new LinkServiceError('unavailable', 'The link service cannot be reached');
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // judged by the status below
    }
    // A body that is not JSON, or is null, becomes an empty object, so callers can look up fields
    // without a check and judge by status.
    return { status: response.status, ok: response.ok, answer: (answer ?? {}) as Record<string, unknown> };
  }

  /** The code of a short link made by this service, or null for any other link. */
  function codeOf(shortLink: string): string | null {
    const base = serviceUrl ? parseLink(serviceUrl) : null;
    const link = parseLink(shortLink);
    if (!base || !link || link.origin.toLowerCase() !== base.origin.toLowerCase()) return null;
    // Cuts off the service's own base path but keeps the slash before "links": with base path /x/,
    // the path /x/links/Ab3 leaves /links/Ab3 and the code Ab3. A path outside the base leaves an
    // empty string, which the pattern rejects.
    const rest = link.path.startsWith(base.path) ? link.path.slice(base.path.replace(/\/+$/, '').length) : '';
    return SHORT_PATH.exec(rest)?.[1] ?? null;
  }

  async function resolve(shortLink: string): Promise<PendingDynamicLink | null> {
    const code = codeOf(shortLink);
    if (code === null) {
      // Without a service no link can have a code, so this call throws 'not-configured' first; the
      // next line is reached only when a service is set.
      service();
      throw new LinkServiceError('invalid-argument', 'This is not a short link of the link service');
    }
    const { status, ok, answer } = await call(`/links/${code}`, { method: 'GET' });
    // Tested before `ok`, because an unknown code is a normal answer and not a failure.
    if (status === 404) return null;
    if (!ok) throw new LinkServiceError('unavailable', `The link service answered ${status}`);
    const longLink = answer.longLink;
    if (typeof longLink !== 'string' || !parseLink(longLink)) {
      throw new LinkServiceError('invalid-answer', 'The link service answered no link');
    }
    return pendingLinkOf(longLink);
  }

  // A short link of this service opens what it stands for; when that cannot be learnt the link
  // is taken as it is.
  async function pending(url: string): Promise<PendingDynamicLink> {
    // Decided from the text alone, so app links and long links cause no request. A code the
    // service does not know resolves to null and also falls through to the link as received.
    if (codeOf(url) !== null) {
      try {
        const resolved = await resolve(url);
        if (resolved) return resolved;
      } catch {
        // taken as it is
      }
    }
    return pendingLinkOf(url);
  }

  return {
    async getInitialLink() {
      const url = await incoming.initialUrl();
      return url ? pending(url) : null;
    },
    onLink(listener, onError) {
      return incoming.subscribe((url) => {
        // Each link is resolved separately, so a short one waiting for the service may reach the
        // listener after a plain one received later.
        pending(url).then(listener, (error: unknown) => onError?.(error));
      });
    },
    buildLink: async (parameters: DynamicLinkParameters) => buildLongLink(parameters),
    async buildShortLink(parameters) {
      const { ok, status, answer } = await call('/links', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ longLink: buildLongLink(parameters) }),
      });
      if (!ok) {
        const error = answer.error as { message?: unknown } | undefined;
        // Prefers the service's own message and otherwise names the status, for example "it
        // answered 503".
        const reason = typeof error?.message === 'string' ? error.message : `it answered ${status}`;
        // Only 400 blames the parameters; other failing statuses count as the service being
        // unavailable.
        throw new LinkServiceError(
          status === 400 ? 'invalid-argument' : 'unavailable',
          `The link service refused: ${reason}`,
        );
      }
      const shortLink = answer.shortLink;
      if (typeof shortLink !== 'string' || !/^https?:\/\//i.test(shortLink)) {
        throw new LinkServiceError('invalid-answer', 'The link service answered no link');
      }
      return shortLink;
    },
    getDynamicLink: resolve,
  };
}
