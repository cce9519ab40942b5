import { type BrowserContext, test as base, expect } from '@playwright/test';

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

/**
 * Every page of the context talks to this machine only: anything else is refused, so a stray
 * request to an outside service fails the flow instead of leaking.
 */
export async function keepToThisMachine(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOOPBACK.test(url.href) && !url.href.startsWith('data:') && !url.href.startsWith('blob:'),
    (route) => route.abort('blockedbyclient'),
  );
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await keepToThisMachine(context);
    await use(context);
  },
});

export { expect };
