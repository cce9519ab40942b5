// `npm run bench:start`: cold starts of the web build against a local backend holding 1,000 released
// films, next to a bare Expo app built here with the same toolchain (the floor). Ten runs each, taken
// in turns, in Chromium at 4x CPU slowdown on a phone's viewport, each in a fresh context; it prints
// the median and worst time to the first contentful paint, to the first Movie-tab poster and to an
// answering tab bar, and the ratios to the bare app. Then it scrolls the Movie tab through 200
// posters of one row and a See-More page through 200 cards, and prints the longest task of each.
// BENCH_BASELINE=<git revision> measures that revision's app too, in the same runs.
// A benchmark, not a test: it asserts nothing about time.
import type { Browser, Page } from 'playwright-core';
import { startWebServer } from '../serve_web.mjs';
import { benchTitle, startBenchBackend } from './bench_backend';
import {
  CPU_SLOWDOWN,
  coldLoad,
  guestStorage,
  LOAD_TIMEOUT_MS,
  type LoadFigures,
  launchChromium,
  median,
  openPage,
  type StorageState,
  worst,
} from './browser_runs';
import { baselineSources, buildApp, buildBareApp } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const CONTENTS = Number(process.env.BENCH_CONTENTS ?? 1000);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8215);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8216);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 8217);
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8218);
/** A git revision to measure in the same run, side by side with this checkout (e.g. "main"). */
const BASELINE = process.env.BENCH_BASELINE;
// A fast fling: this many pixels per wheel turn, one turn each this many milliseconds.
const WHEEL_STEP = 400;
const WHEEL_EVERY_MS = 50;
const CARDS_SCROLLED = 200;

const ms = (n: number | null) => (n === null ? '-' : `${Math.round(n).toLocaleString('en')} ms`);
const pad = (text: string, width: number) => text.padStart(width);

interface Build {
  readonly label: string;
  readonly url: string;
  readonly runs: LoadFigures[];
  /** The guest's storage, taken on this build's own origin (each build is served on a port of its own). */
  storage?: StorageState;
}

const FIGURES: readonly (readonly [string, (f: LoadFigures) => number | null])[] = [
  ['first contentful paint', (f) => f.fcp],
  ['first Movie-tab poster', (f) => f.firstCard],
  ['tab bar answering', (f) => f.interactive],
];

function printLoads(builds: readonly Build[], bare: readonly LoadFigures[]): void {
  const floor = median(bare.map((f) => f.fcp));
  console.log(`\nCold start, ${bare.length} runs each: median / worst, and the median over the bare app's paint`);
  console.log(`${''.padEnd(24)}${builds.map((b) => pad(b.label, 30)).join('')}${pad('bare app', 22)}`);
  for (const [label, pick] of FIGURES) {
    const cells = builds.map((b) => {
      // a run that did not get that far counts as its time-out
      const values = b.runs.map((f) => pick(f) ?? LOAD_TIMEOUT_MS);
      return pad(`${ms(median(values))} / ${ms(worst(values))}  ${(median(values) / floor).toFixed(2)}x`, 30);
    });
    const bareCell = label === 'first contentful paint' ? `${ms(floor)} / ${ms(worst(bare.map((f) => f.fcp)))}` : '-';
    console.log(`${label.padEnd(24)}${cells.join('')}${pad(bareCell, 22)}`);
  }
  const unfinished = builds.map((b) => b.runs.filter((f) => !f.finished).length);
  if (unfinished.some((n) => n > 0)) {
    const cells = unfinished.map((n) => pad(`${n} (cut at ${LOAD_TIMEOUT_MS / 1000} s)`, 30));
    console.log(`${'runs unfinished'.padEnd(24)}${cells.join('')}`);
  }
  const longest = (f: LoadFigures) =>
    worst([0, ...f.longTasks.filter((t) => t.start < (f.interactive ?? 0)).map((t) => t.duration)]);
  console.log(
    `${'longest start-up task'.padEnd(24)}${builds.map((b) => pad(`${ms(median(b.runs.map(longest)))} / ${ms(worst(b.runs.map(longest)))}`, 30)).join('')}`,
  );
  const drawn = (b: Build) => median(b.runs.map((f) => f.postersDrawn ?? 0));
  console.log(
    `${'posters in the page'.padEnd(24)}${builds.map((b) => pad(`${drawn(b)} of ${CONTENTS.toLocaleString('en')}+`, 30)).join('')}`,
  );
}

async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) => window.__bench.longTasks.filter((task) => task.start >= t).map((task) => task.duration),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Wheels over `target` until `last` is on screen, or gives up after many more turns than it should need. */
async function fling(page: Page, dx: number, dy: number, last: string, turns: number): Promise<number> {
  const lastCard = page.getByRole('button', { name: last, exact: true });
  for (let turn = 1; turn <= turns * 2; turn++) {
    await page.mouse.wheel(dx, dy);
    await page.waitForTimeout(WHEEL_EVERY_MS);
    if (turn >= turns && (await lastCard.isVisible())) return turn;
  }
  throw new Error(`${last} was not reached`);
}

interface ScrollFigures {
  readonly row: number;
  readonly seeMoreOpen: number;
  readonly seeMore: number;
}

/** The Movie tab's Feature row through 200 posters, then its See-More page through 200 cards. */
async function scrollRun(browser: Browser, url: string, storageState: StorageState): Promise<ScrollFigures> {
  const { context, page } = await openPage(browser, storageState);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.interactive !== null && window.__bench.firstCard !== null);
    // Feature films are 1, 6, 11, ...: the row shows them newest first.
    const firstPoster = page
      .locator('[data-testid="movie-tab"]')
      .getByRole('button', { name: benchTitle(1), exact: true });
    await firstPoster.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    const box = await firstPoster.boundingBox();
    if (!box) throw new Error('The Feature row is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const posterStep = 128;
    const rowStart = await now(page);
    await fling(
      page,
      WHEEL_STEP,
      0,
      benchTitle(1 + 5 * (CARDS_SCROLLED - 1)),
      Math.ceil((CARDS_SCROLLED * posterStep) / WHEEL_STEP),
    );
    await page.waitForTimeout(500);
    const row = worst([0, ...(await longTasksSince(page, rowStart))]);

    const openStart = await now(page);
    await page.getByTestId('see-more-feature').click();
    const list = page.getByTestId('see-more-page').filter({ visible: true });
    await list.getByRole('button', { name: benchTitle(1), exact: true }).waitFor();
    await page.waitForTimeout(500);
    const seeMoreOpen = worst([0, ...(await longTasksSince(page, openStart))]);
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('The See-More page is not on screen');
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    const cardHeight = Math.round(((390 - 32) * 9) / 16) + 16;
    const listStart = await now(page);
    await fling(
      page,
      0,
      WHEEL_STEP,
      benchTitle(1 + 5 * (CARDS_SCROLLED - 1)),
      Math.ceil((CARDS_SCROLLED * cardHeight) / WHEEL_STEP),
    );
    await page.waitForTimeout(500);
    const seeMore = worst([0, ...(await longTasksSince(page, listStart))]);
    return { row, seeMoreOpen, seeMore };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(`Seeding the local backend on port ${BACKEND_PORT} with ${CONTENTS} released films...`);
  const backend = await startBenchBackend(BACKEND_PORT, CONTENTS);
  let browser: Browser | null = null;
  const servers: { close(): void }[] = [];
  const serve = async (root: string, port: number) => {
    const served = await startWebServer({ root, port });
    servers.push(served.server);
    return served.url;
  };
  try {
    console.log('Building the web exports...');
    const builds: Build[] = [];
    if (BASELINE) {
      const dir = buildApp(backend.url, baselineSources(BASELINE), 'baseline-web');
      builds.push({ label: `app at ${BASELINE}`, url: await serve(dir, BASELINE_PORT), runs: [] });
    }
    builds.push({ label: 'app', url: await serve(buildApp(backend.url), APP_PORT), runs: [] });
    const bareUrl = await serve(buildBareApp(), BARE_PORT);
    browser = await launchChromium();
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, 390x844, a fresh context per run`);
    for (const build of builds) build.storage = await guestStorage(browser, build.url);
    const bare: LoadFigures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // in turns, so a busy moment of the machine falls on all of them alike
      bare.push(await coldLoad(browser, bareUrl, { app: false }));
      for (const build of builds)
        build.runs.push(await coldLoad(browser, build.url, { app: true, storageState: build.storage }));
      const paints = builds.map((b) => `${b.label} ${ms(b.runs.at(-1)?.fcp ?? null)}`).join(', ');
      console.log(`  run ${run}: first paint: ${paints}, bare app ${ms(bare.at(-1)?.fcp ?? null)}`);
    }
    printLoads(builds, bare);

    console.log(
      `\nScrolling, ${WHEEL_STEP} px a wheel turn every ${WHEEL_EVERY_MS} ms, ${SCROLL_RUNS} runs: the longest task`,
    );
    for (const build of builds) {
      const scrolls: ScrollFigures[] = [];
      for (let run = 1; run <= SCROLL_RUNS; run++)
        scrolls.push(await scrollRun(browser, build.url, build.storage as StorageState));
      const line = (label: string, pick: (s: ScrollFigures) => number) =>
        console.log(
          `  ${label.padEnd(42)}${scrolls.map((s) => pad(ms(pick(s)), 10)).join('')}   worst ${ms(worst(scrolls.map(pick)))}`,
        );
      console.log(build.label);
      line(`Movie tab, Feature row, ${CARDS_SCROLLED} posters`, (s) => s.row);
      line('opening its See-More page', (s) => s.seeMoreOpen);
      line(`See-More page, ${CARDS_SCROLLED} cards`, (s) => s.seeMore);
    }
    console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
