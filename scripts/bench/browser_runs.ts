// Cold loads of a web build in Chromium, as a phone would make them: a fresh context (no cache, no
// storage but what is handed in), a phone's viewport and touch, the CPU slowed four times, and if asked
// a phone's network. The page records its own figures from the first instruction on (see MARKS);
// DevTools counts the bytes that come in.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium_path';

export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** What a load waits for as its first meaningful screen. */
export type Meaningful =
  /** A text painted: the bare app's one text, the guest's first onboarding slide. */
  | { readonly kind: 'text'; readonly text: string }
  /** The Movie tab's first poster with its picture decoded and painted, its shimmer gone. */
  | { readonly kind: 'poster' };

/** A phone's network, as Chromium's DevTools emulates it (both ways, and the round trip). */
export interface NetworkShape {
  readonly label: string;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
  readonly latencyMs: number;
}

export const PHONE_NETWORK: NetworkShape = {
  label: '9/1.5 Mbit/s, 60 ms',
  downloadBitsPerSecond: 9_000_000,
  uploadBitsPerSecond: 1_500_000,
  latencyMs: 60,
};

/** Bytes that came in over the network before a moment, by kind, as they travelled (compressed). */
export interface Bytes {
  readonly total: number;
  readonly script: number;
  readonly font: number;
  /** WebSocket frames' payloads: the backend's answers. */
  readonly socket: number;
  /** The largest font file. */
  readonly largestFont: number;
  /** The scripts' addresses, for their sizes in the export. */
  readonly scripts: readonly string[];
}

export interface LoadFigures {
  /** First contentful paint, ms from the start of navigation. */
  readonly fcp: number;
  /** The first meaningful screen painted (see `Meaningful`). */
  readonly meaningful: number | null;
  /** The first poster of the Movie tab in the page (the frame after it entered, its picture not yet there). */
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
  /** What came in before the first meaningful screen. */
  readonly bytesBefore: Bytes;
  /** What came in for the whole visit, until the network had been quiet a while. */
  readonly bytesVisit: Bytes;
}

export const LOAD_TIMEOUT_MS = 60_000;
/** A visit is over when nothing has come in for this long. */
const QUIET_MS = 1500;

// Runs in the page before any of its scripts. The meaningful element gets `elementtiming`, so
// Chromium reports when it was painted (a picture: once decoded); the frame after it was seen
// complete stands in where no such report comes.
const MARKS = (meaningful: Meaningful) => `(() => {
  const target = ${JSON.stringify(meaningful)};
  const bench = { fcp: null, meaningful: null, firstCard: null, tabBar: null, interactive: null, postersDrawn: null, longTasks: [], finished: false };
  window.__bench = bench;
  let elementPaint = null;
  let framePaint = null;
  const settle = () => {
    if (framePaint !== null) bench.meaningful = Math.max(framePaint, elementPaint ?? 0);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'meaningful') elementPaint = e.renderTime || e.loadTime;
    settle();
  }).observe({ type: 'element', buffered: true });
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const CARD = '[data-testid="movie-tab"] [role="button"][aria-label]';
  const BAR = '[role="tablist"] [role="tab"]';
  let bar = false;
  let card = false;
  let found = null;
  const probe = () => {
    const channel = new MessageChannel();
    const posted = performance.now();
    channel.port1.onmessage = () => {
      if (performance.now() - posted < 50) bench.interactive = posted;
      else probe();
    };
    channel.port2.postMessage(0);
  };
  const findTarget = () => {
    if (target.kind === 'poster') return document.querySelector(CARD + ' img');
    const xpath = "//*[text()=" + JSON.stringify(target.text) + "]";
    return document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  };
  const complete = (el) => {
    if (target.kind !== 'poster') return true;
    const poster = el.closest('[role="button"]');
    return el.complete && el.naturalWidth > 0 && !(poster && poster.querySelector('[data-testid="picture-shimmer"]'));
  };
  const watch = () =>
    requestAnimationFrame(() => {
      if (!found.isConnected) {
        found = null;
        return;
      }
      if (!complete(found)) return watch();
      afterPaint((t) => {
        framePaint = t;
        settle();
      });
    });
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
    if (found === null && framePaint === null) {
      found = findTarget();
      if (found) {
        found.setAttribute('elementtiming', 'meaningful');
        watch();
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})();`;

declare global {
  interface Window {
    __bench: Omit<LoadFigures, 'bytesBefore' | 'bytesVisit'>;
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

interface Arrival {
  /** Seconds on the DevTools clock. */
  readonly at: number;
  readonly bytes: number;
  readonly kind: 'script' | 'font' | 'socket' | 'other';
  readonly url: string;
}

/** What came in, as DevTools saw it, and when the document was asked for (the clock's zero). */
class Arrivals {
  readonly list: Arrival[] = [];
  documentAt: number | null = null;
  lastAt = 0;

  static async follow(cdp: CDPSession, network: NetworkShape | null): Promise<Arrivals> {
    const arrivals = new Arrivals();
    const requests = new Map<string, { type: string; url: string }>();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, { type: e.type ?? '', url: e.request.url });
      if (e.type === 'Document' && arrivals.documentAt === null) arrivals.documentAt = e.timestamp;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      const kind = request?.type === 'Script' ? 'script' : request?.type === 'Font' ? 'font' : 'other';
      arrivals.add({ at: e.timestamp, bytes: e.encodedDataLength, kind, url: request?.url ?? '' });
    });
    cdp.on('Network.webSocketFrameReceived', (e) => {
      // a text frame's payload as sent; a binary one comes base64-encoded
      const data = e.response.payloadData;
      const bytes = e.response.opcode === 2 ? Math.floor((data.length * 3) / 4) : Buffer.byteLength(data);
      arrivals.add({ at: e.timestamp, bytes, kind: 'socket', url: '' });
    });
    await cdp.send('Network.enable');
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBitsPerSecond / 8,
        uploadThroughput: network.uploadBitsPerSecond / 8,
      });
    }
    return arrivals;
  }

  private add(arrival: Arrival): void {
    this.list.push(arrival);
    this.lastAt = arrival.at;
  }

  /** What came in up to `ms` after the document was asked for. */
  until(ms: number): Bytes {
    const zero = this.documentAt ?? 0;
    const within = this.list.filter((a) => (a.at - zero) * 1000 <= ms);
    const sum = (kind: Arrival['kind']) => within.filter((a) => a.kind === kind).reduce((n, a) => n + a.bytes, 0);
    return {
      total: within.reduce((n, a) => n + a.bytes, 0),
      script: sum('script'),
      font: sum('font'),
      socket: sum('socket'),
      largestFont: Math.max(0, ...within.filter((a) => a.kind === 'font').map((a) => a.bytes)),
      scripts: within.filter((a) => a.kind === 'script').map((a) => a.url),
    };
  }
}

/** A fresh phone-like context with the page's marks installed and the CPU slowed. */
export async function openPage(
  browser: Browser,
  storageState?: StorageState,
  meaningful: Meaningful = { kind: 'poster' },
): Promise<{ readonly context: BrowserContext; readonly page: Page; readonly cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, storageState });
  await context.addInitScript(MARKS(meaningful));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * One cold load of `url`, until its first meaningful screen is painted (for the Movie tab also
 * until its tab bar answers), and then until the network has been quiet for a while.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: {
    readonly meaningful: Meaningful;
    readonly storageState?: StorageState;
    readonly network?: NetworkShape | null;
  },
): Promise<LoadFigures> {
  const { context, page, cdp } = await openPage(browser, options.storageState, options.meaningful);
  try {
    const arrivals = await Arrivals.follow(cdp, options.network ?? null);
    await page.goto(url);
    const finished = await page
      .waitForFunction(
        (tabBar) => window.__bench.meaningful !== null && (!tabBar || window.__bench.interactive !== null),
        options.meaningful.kind === 'poster',
        { timeout: LOAD_TIMEOUT_MS, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    const figures = await page.evaluate(() => window.__bench);
    // the rest of the visit: the rows below, the pictures on screen
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    let lastSeen = arrivals.list.length;
    let quietSince = Date.now();
    while (Date.now() < deadline && Date.now() - quietSince < QUIET_MS) {
      await page.waitForTimeout(250);
      if (arrivals.list.length !== lastSeen) {
        lastSeen = arrivals.list.length;
        quietSince = Date.now();
      }
    }
    return {
      ...figures,
      finished,
      bytesBefore: arrivals.until(figures.meaningful ?? LOAD_TIMEOUT_MS),
      bytesVisit: arrivals.until(Number.POSITIVE_INFINITY),
    };
  } finally {
    await context.close();
  }
}

/** Passes the first-run slides on a fresh phone, which leaves it a guest on the Movie tab. */
async function passOnboarding(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForURL(/\/on-boarding$/, { timeout: 60_000 });
  for (const button of ['Get Started', 'Next', 'Next', 'Finish']) {
    await page.getByText(button, { exact: true }).click();
  }
  await page.waitForURL(/\/base$/);
}

/** The storage of a guest who has passed the first-run slides, so a load opens the Movie tab. */
export async function guestStorage(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await passOnboarding(page, url);
    await page.locator('[data-testid="movie-tab"] [role="button"][aria-label]').first().waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The storage of a demo member signed in with the passcode pad, so a load opens their Movie tab. */
export async function memberStorage(
  browser: Browser,
  url: string,
  email: string,
  passcode: string,
): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await passOnboarding(page, url);
    await page.goto(`${url}/login`);
    await page.getByPlaceholder('Email Address').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Enter your 6 digit passcode').waitFor();
    for (const digit of passcode) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'You' }).waitFor();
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
