// `npm run bench:start`: cold starts of the web build against a local backend holding 1,000 released
// films, next to a bare Expo app built here with the same toolchain (the floor). Taken in turns, in
// Chromium at 4x CPU slowdown on a phone's viewport, each in a fresh context: a guest's first screen
// (the onboarding text painted), a signed-in member's (the Movie tab's first poster decoded and
// painted), and the member's again on an emulated phone network. It prints the median and worst time
// to the first contentful paint and to the first meaningful screen, the ratios to the bare app's, the
// bytes that came in before it (and its JavaScript gzip-compressed, as the export holds it), and the
// Movie-tab visit's bytes over the socket. Then it scrolls the Movie tab through 200 posters of one row
// and a See-More page through 200 cards, and prints the longest task of each.
// BENCH_BASELINE=<git revision> measures that revision's app too, in the same runs, served by its own server.
// A benchmark, not a test: it asserts nothing about time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startWebServer } from '../serve_web.mjs';
import { benchTitle, startBenchBackend } from './bench_backend';
import {
  type Bytes,
  CPU_SLOWDOWN,
  coldLoad,
  LOAD_TIMEOUT_MS,
  type LoadFigures,
  launchChromium,
  type Meaningful,
  median,
  memberStorage,
  openPage,
  PHONE_NETWORK,
  type StorageState,
  worst,
} from './browser_runs';
import { baselineSources, buildApp, buildBareApp } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const MEMBER = 'member@vamoli.test';
const PASSCODE = '123456';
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
  /** The export, for the sizes of the scripts a load fetched. */
  readonly dir: string;
  readonly guest: LoadFigures[];
  readonly member: LoadFigures[];
  readonly memberPhone: LoadFigures[];
  /** The member's storage, taken on this build's own origin (each build is served on a port of its own). */
  storage?: StorageState;
}

interface Bare {
  readonly url: string;
  readonly loopback: LoadFigures[];
  readonly phone: LoadFigures[];
}

const BARE_TEXT: Meaningful = { kind: 'text', text: 'Vamoli+' };
const GUEST_TEXT: Meaningful = { kind: 'text', text: 'Welcome to Vamoli+' };
const POSTER: Meaningful = { kind: 'poster' };

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;

/** The gzip size of the scripts a load fetched, as the export holds them. */
function scriptsGzip(dir: string, bytes: Bytes): number {
  return bytes.scripts.reduce((sum, address) => {
    try {
      return sum + gzipSync(readFileSync(join(dir, new URL(address).pathname)), { level: 9 }).length;
    } catch {
      return sum;
    }
  }, 0);
}

// a run that did not get that far counts as its time-out
const timeOf = (f: LoadFigures, pick: (f: LoadFigures) => number | null) => pick(f) ?? LOAD_TIMEOUT_MS;

function timeCell(runs: readonly LoadFigures[], pick: (f: LoadFigures) => number | null, floor: number): string {
  const values = runs.map((f) => timeOf(f, pick));
  return `${ms(median(values))} / ${ms(worst(values))}  ${(median(values) / floor).toFixed(2)}x`;
}

const sizeCell = (runs: readonly LoadFigures[], pick: (f: LoadFigures) => number) => kb(median(runs.map(pick)));

function printTable(
  title: string,
  builds: readonly Build[],
  bareRuns: readonly LoadFigures[],
  rows: readonly (readonly [string, (b: Build) => string, string])[],
): void {
  console.log(`\n${title}`);
  console.log(`${''.padEnd(34)}${builds.map((b) => pad(b.label, 30)).join('')}${pad('bare app', 24)}`);
  for (const [label, cell, bare] of rows) {
    console.log(`${label.padEnd(34)}${builds.map((b) => pad(cell(b), 30)).join('')}${pad(bare, 24)}`);
  }
  const unfinished = builds.map(
    (b) =>
      [...b.guest, ...b.member, ...b.memberPhone].filter((f) => !f.finished).length +
      bareRuns.filter((f) => !f.finished).length,
  );
  if (unfinished.some((n) => n > 0)) {
    console.log(
      `${'runs unfinished'.padEnd(34)}${unfinished.map((n) => pad(`${n} (cut at ${LOAD_TIMEOUT_MS / 1000} s)`, 30)).join('')}`,
    );
  }
}

function printLoads(builds: readonly Build[], bare: Bare): void {
  const floor = median(bare.loopback.map((f) => timeOf(f, (x) => x.meaningful)));
  const phoneFloor = median(bare.phone.map((f) => timeOf(f, (x) => x.meaningful)));
  const bareTime = (runs: readonly LoadFigures[], pick: (f: LoadFigures) => number | null) =>
    `${ms(median(runs.map((f) => timeOf(f, pick))))} / ${ms(worst(runs.map((f) => timeOf(f, pick))))}`;
  const bareSize = (pick: (f: LoadFigures) => number) => sizeCell(bare.loopback, pick);
  const longest = (f: LoadFigures) =>
    worst([0, ...f.longTasks.filter((t) => t.start < (f.interactive ?? 0)).map((t) => t.duration)]);
  printTable(
    `Cold start over loopback, ${bare.loopback.length} runs each: median / worst, and the median over the bare app's first screen`,
    builds,
    bare.loopback,
    [
      [
        'guest: first contentful paint',
        (b) => timeCell(b.guest, (f) => f.fcp, floor),
        bareTime(bare.loopback, (f) => f.fcp),
      ],
      [
        'guest: onboarding text painted',
        (b) => timeCell(b.guest, (f) => f.meaningful, floor),
        bareTime(bare.loopback, (f) => f.meaningful),
      ],
      [
        'guest: bytes before it',
        (b) => sizeCell(b.guest, (f) => f.bytesBefore.total),
        bareSize((f) => f.bytesBefore.total),
      ],
      ['guest: JS before it, gzip', (b) => sizeCell(b.guest, (f) => scriptsGzip(b.dir, f.bytesBefore)), '-'],
      ['member: first contentful paint', (b) => timeCell(b.member, (f) => f.fcp, floor), '-'],
      ['member: first poster in the page', (b) => timeCell(b.member, (f) => f.firstCard, floor), '-'],
      ['member: first poster painted', (b) => timeCell(b.member, (f) => f.meaningful, floor), '-'],
      ['member: tab bar answering', (b) => timeCell(b.member, (f) => f.interactive, floor), '-'],
      ['member: bytes before the poster', (b) => sizeCell(b.member, (f) => f.bytesBefore.total), '-'],
      ['  of it JavaScript', (b) => sizeCell(b.member, (f) => f.bytesBefore.script), '-'],
      ['  JavaScript, gzip', (b) => sizeCell(b.member, (f) => scriptsGzip(b.dir, f.bytesBefore)), '-'],
      [
        '  fonts (largest)',
        (b) =>
          `${sizeCell(b.member, (f) => f.bytesBefore.font)} (${sizeCell(b.member, (f) => f.bytesBefore.largestFont)})`,
        '-',
      ],
      ['  over the socket', (b) => sizeCell(b.member, (f) => f.bytesBefore.socket), '-'],
      ['member: Movie-tab visit, socket', (b) => sizeCell(b.member, (f) => f.bytesVisit.socket), '-'],
      ['member: Movie-tab visit, all', (b) => sizeCell(b.member, (f) => f.bytesVisit.total), '-'],
      [
        'longest start-up task',
        (b) => `${ms(median(b.member.map(longest)))} / ${ms(worst(b.member.map(longest)))}`,
        '-',
      ],
      [
        'posters in the page',
        (b) => `${median(b.member.map((f) => f.postersDrawn ?? 0))} of ${CONTENTS.toLocaleString('en')}+`,
        '-',
      ],
    ],
  );
  printTable(
    `On a phone's network (${PHONE_NETWORK.label}), ${bare.phone.length} runs each: median / worst, and the median over the bare app's first screen there`,
    builds,
    bare.phone,
    [
      [
        'member: first contentful paint',
        (b) => timeCell(b.memberPhone, (f) => f.fcp, phoneFloor),
        bareTime(bare.phone, (f) => f.fcp),
      ],
      [
        'member: first poster painted',
        (b) => timeCell(b.memberPhone, (f) => f.meaningful, phoneFloor),
        bareTime(bare.phone, (f) => f.meaningful),
      ],
      [
        'member: bytes before it',
        (b) => sizeCell(b.memberPhone, (f) => f.bytesBefore.total),
        sizeCell(bare.phone, (f) => f.bytesBefore.total),
      ],
    ],
  );
  const first = builds[0];
  const last = builds.at(-1);
  if (first && last && first !== last) {
    const poster = (b: Build) => median(b.memberPhone.map((f) => timeOf(f, (x) => x.meaningful)));
    const sooner = 1 - poster(last) / poster(first);
    console.log(
      `\nOn the phone's network the member's first poster came ${(100 * sooner).toFixed(0)} % sooner than at ${first.label.replace(/^app at /, '')}`,
    );
  }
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
  type Serve = typeof startWebServer;
  const serve = async (root: string, port: number, start: Serve = startWebServer) => {
    const served = await start({ root, port });
    servers.push(served.server);
    return served.url;
  };
  try {
    console.log('Building the web exports...');
    const builds: Build[] = [];
    const build = async (label: string, dir: string, port: number, start?: Serve) =>
      builds.push({ label, dir, url: await serve(dir, port, start), guest: [], member: [], memberPhone: [] });
    if (BASELINE) {
      // served as that revision served itself (its own server: before compression, uncompressed)
      const sources = baselineSources(BASELINE);
      const own = (await import(join(sources, 'scripts', 'serve_web.mjs'))) as { startWebServer: Serve };
      await build(
        `app at ${BASELINE}`,
        buildApp(backend.url, sources, 'baseline-web'),
        BASELINE_PORT,
        own.startWebServer,
      );
    }
    await build('app', buildApp(backend.url), APP_PORT);
    const bare: Bare = { url: await serve(buildBareApp(), BARE_PORT), loopback: [], phone: [] };
    browser = await launchChromium();
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, 390x844, a fresh context per run`);
    for (const b of builds) b.storage = await memberStorage(browser, b.url, MEMBER, PASSCODE);
    const open = browser;
    for (let run = 1; run <= RUNS; run++) {
      // in turns, so a busy moment of the machine falls on all of them alike
      bare.loopback.push(await coldLoad(open, bare.url, { meaningful: BARE_TEXT }));
      for (const b of builds) {
        b.guest.push(await coldLoad(open, b.url, { meaningful: GUEST_TEXT }));
        b.member.push(await coldLoad(open, b.url, { meaningful: POSTER, storageState: b.storage }));
      }
      bare.phone.push(await coldLoad(open, bare.url, { meaningful: BARE_TEXT, network: PHONE_NETWORK }));
      for (const b of builds) {
        b.memberPhone.push(
          await coldLoad(open, b.url, { meaningful: POSTER, storageState: b.storage, network: PHONE_NETWORK }),
        );
      }
      const line = builds
        .map(
          (b) =>
            `${b.label}: guest ${ms(b.guest.at(-1)?.meaningful ?? null)}, member ${ms(b.member.at(-1)?.meaningful ?? null)}, phone ${ms(b.memberPhone.at(-1)?.meaningful ?? null)}`,
        )
        .join('; ');
      console.log(
        `  run ${run}: first meaningful screen: ${line}; bare app ${ms(bare.loopback.at(-1)?.meaningful ?? null)}, phone ${ms(bare.phone.at(-1)?.meaningful ?? null)}`,
      );
    }
    printLoads(builds, bare);

    console.log(
      `\nScrolling, ${WHEEL_STEP} px a wheel turn every ${WHEEL_EVERY_MS} ms, ${SCROLL_RUNS} runs: the longest task`,
    );
    for (const build of builds) {
      const scrolls: ScrollFigures[] = [];
      for (let run = 1; run <= SCROLL_RUNS; run++)
        scrolls.push(await scrollRun(browser, build.url, build.storage as StorageState));
      if (scrolls.length === 0) continue;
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
