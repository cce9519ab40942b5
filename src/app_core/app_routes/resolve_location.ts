/*
 * Turns a location into the page it finally leads to, or into an error, by asking the controller's
 * redirect again after each answer. The loop ends on a settled location, a repeated one or too
 * many redirects.
 */
import type { AppRouteController } from './app_route_controller';
import { matchRoute, type RouteMatch, splitLocation } from './route_table';

export const REDIRECT_LIMIT = 5;

export type Resolution =
  | { readonly kind: 'page'; readonly location: string; readonly match: RouteMatch; readonly extra: unknown }
  | { readonly kind: 'error'; readonly location: string; readonly message: string };

/**
 * Runs the redirect until it settles: no answer, or an answer equal to the
 * whole current location. A redirect drops the navigation's extra.
 */
export async function resolveLocation(
  controller: Pick<AppRouteController, 'redirectRoute'>,
  location: string,
  extra?: unknown,
): Promise<Resolution> {
  let current = location;
  let currentExtra = extra;
  const seen = new Set<string>([current]);
  for (let redirects = 0; ; redirects++) {
    const match = matchRoute(current);
    // The controller gets the route's pattern, not the address: `/deep-link42` is asked as
    // `/deep-link:id`, and an unmatched location as an empty text.
    const answer = await controller.redirectRoute(match?.route.path ?? '');
    if (answer === null || answer === current) {
      if (!match)
        return { kind: 'error', location: current, message: `Page not found: ${splitLocation(current).path}` };
      return { kind: 'page', location: current, match, extra: currentExtra };
    }
    // Five redirects are followed; a sixth answer arrives with `redirects` at 5, and 5 + 1 > 5
    // ends the loop.
    if (redirects + 1 > REDIRECT_LIMIT) {
      return { kind: 'error', location: current, message: `Too many redirects (more than ${REDIRECT_LIMIT})` };
    }
    if (seen.has(answer)) return { kind: 'error', location: answer, message: `Redirect loop at ${answer}` };
    seen.add(answer);
    current = answer;
    currentExtra = undefined;
  }
}
