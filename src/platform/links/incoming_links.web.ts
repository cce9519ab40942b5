import type { IncomingLinks } from './dynamic_link';

// The browser's address when the bundle loaded: the router rewrites it later, and a link opened
// while the app runs loads a new page rather than arriving here.
const openedWith = typeof window === 'undefined' ? null : window.location.href;

export function createIncomingLinks(): IncomingLinks {
  return {
    initialUrl: async () => openedWith,
    subscribe: () => () => undefined,
  };
}
