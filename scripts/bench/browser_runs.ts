// Cold loads of a web build in Chromium, as a phone would make them: a fresh context (no cache, no
// storage but what is handed in), a phone's viewport and touch, the CPU slowed four times. The page
// records its own figures from the first instruction on (see MARKS).
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium_path';

export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface LoadFigures {
  /** First contentful paint, ms from the start of navigation. */
  readonly fcp: number;
  /** The first poster of the Movie tab drawn (the frame after it entered the page). */
  readonly firstCard: number | null;
  /** The tab bar drawn. */
  readonly tabBar: number | null;
  /** The tab bar drawn and the page answering within 50 ms: a task posted then ran that soon. */
  readonly interactive: number | null;
  /** Posters of the Movie tab in the page once the first was drawn (the rest are not drawn). */
  readonly postersDrawn: number | null;
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  /** False when the load had not got that far after LOAD_TIMEOUT_MS; the figures it missed are null. */
  readonly finished: boolean;
}

export const LOAD_TIMEOUT_MS = 60_000;

// Runs in the page before any of its scripts.
const MARKS = `(() => {
  const bench = { fcp: null, firstCard: null, tabBar: null, interactive: null, postersDrawn: null, longTasks: [], finished: false };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const CARD = '[data-testid="movie-tab"] [role="button"][aria-label]';
  const BAR = '[role="tablist"] [role="tab"]';
  let bar = false;
  let card = false;
  const probe = () => {
    const channel = new MessageChannel();
    const posted = performance.now();
    channel.port1.onmessage = () => {
      if (performance.now() - posted < 50) bench.interactive = posted;
      else probe();
    };
    channel.port2.postMessage(0);
  };
  const observer = new MutationObserver(() => {
    if (!bar && document.querySelector(BAR)) {
      bar = true;
      requestAnimationFrame(() => {
        bench.tabBar = performance.now();
        probe();
      });
    }
    if (!card && document.querySelector(CARD)) {
      card = true;
      requestAnimationFrame(() => {
        bench.firstCard = performance.now();
        bench.postersDrawn = document.querySelectorAll(CARD).length;
      });
    }
    if (bar && card) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

declare global {
  interface Window {
    __bench: LoadFigures;
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A fresh phone-like context with the page's marks installed and the CPU slowed. */
export async function openPage(
  browser: Browser,
  storageState?: StorageState,
): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, storageState });
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** One cold load of `url`; for the app, until its tab bar answers and its first poster is drawn. */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: { readonly app: boolean; readonly storageState?: StorageState },
): Promise<LoadFigures> {
  const { context, page } = await openPage(browser, options.storageState);
  try {
    await page.goto(url);
    const finished = await page
      .waitForFunction(
        (app) =>
          window.__bench.fcp !== null &&
          (!app || (window.__bench.firstCard !== null && window.__bench.interactive !== null)),
        options.app,
        { timeout: LOAD_TIMEOUT_MS, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    return { ...(await page.evaluate(() => window.__bench)), finished };
  } finally {
    await context.close();
  }
}

/** The storage of a guest who has passed the first-run slides, so a load opens the Movie tab. */
export async function guestStorage(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForURL(/\/on-boarding$/, { timeout: 60_000 });
    for (const button of ['Get Started', 'Next', 'Next', 'Finish']) {
      await page.getByText(button, { exact: true }).click();
    }
    await page.waitForURL(/\/base$/);
    await page.locator('[data-testid="movie-tab"] [role="button"][aria-label]').first().waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const worst = (values: readonly number[]): number => Math.max(...values);
