// `npm run bench:bundle`: the web build's first-load JavaScript (the scripts its page loads before
// anything else), raw, gzip and brotli, by package from the source maps, next to the bare Expo app's;
// then how much of it runs before the first screen: a cold load of the Movie tab (as in bench:start)
// with V8's block coverage, counted up to the tab bar's first drawing. Prints figures, asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startWebServer } from '../serve_web.mjs';
import { startBenchBackend } from './bench_backend';
import { guestStorage, launchChromium, openPage } from './browser_runs';
import { packageOf, readBundle, type Span } from './source_map_sizes';
import { baselineSources, buildApp, buildBareApp, firstLoadScripts } from './web_builds';

/**
 * Only an unset variable takes the default: ?? lets any other text through to Number, so a numeric
 * setting has to be written as a plain number.
 */
const CONTENTS = Number(process.env.BENCH_CONTENTS ?? 1000);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8215);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8216);
/**
 * Kept apart from APP_PORT because measure closes a server without waiting for it, so the next
 * build must not need the same port.
 */
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? 8218);
const BASELINE = process.env.BENCH_BASELINE;
const PACKAGES_SHOWN = Number(process.env.BENCH_PACKAGES ?? 30);

/**
 * Both helpers return a length in bytes, at the strongest setting of each format; a string is
 * encoded as UTF-8 first.
 */
const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
const brotli = (text: string | Buffer) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (text: string, width: number) => text.padStart(width);

interface Script {
  readonly path: string;
  readonly code: string;
  /**
   * Character offsets into code, not byte offsets; empty when the source map could not be read.
   */
  readonly spans: Span[];
}

function readScripts(exportDir: string): Script[] {
  return firstLoadScripts(exportDir).map((path) => {
    const file = join(exportDir, path);
    try {
      return { path, ...readBundle(file) };
    } catch {
      // A bundle whose map is missing or unreadable still counts in the totals, but with no spans
      // it adds nothing to the package table. If the script itself cannot be read, this second
      // read throws and ends the run.
      return { path, code: readFileSync(file, 'utf8'), spans: [] };
    }
  });
}

/**
 * Each file is compressed by itself and the sizes are added up, as each is fetched by itself.
 * Brotli is only printed; raw and gzip are returned for main's ratios.
 */
function printTotals(label: string, scripts: readonly Script[]): { raw: number; gzip: number } {
  console.log(`\n${label}: first-load JavaScript`);
  console.log(`${'file'.padEnd(48)}${pad('raw', 11)}${pad('gzip', 11)}${pad('brotli', 11)}`);
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const s of scripts) {
    // Byte length, since a string's length counts UTF-16 units: "é" is one unit but two bytes in
    // UTF-8.
    const sizes = [Buffer.byteLength(s.code), gzip(s.code), brotli(s.code)] as const;
    raw += sizes[0];
    gz += sizes[1];
    br += sizes[2];
    const name = s.path.split('/').pop() ?? s.path;
    console.log(`${name.padEnd(48)}${sizes.map((n) => pad(kb(n), 11)).join('')}`);
  }
  console.log(`${'total'.padEnd(48)}${[raw, gz, br].map((n) => pad(kb(n), 11)).join('')}`);
  return { raw, gzip: gz };
}

/** Each package's code (its spans in every first-load script), with its share of the whole. */
function byPackage(scripts: readonly Script[]): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  for (const s of scripts) {
    for (const span of s.spans) {
      const name = packageOf(span.source);
      const list = parts.get(name) ?? [];
      list.push(s.code.slice(span.start, span.end));
      parts.set(name, list);
    }
  }
  return parts;
}

function printPackages(scripts: readonly Script[], ran?: Map<string, number>): void {
  const parts = byPackage(scripts);
  const rows = [...parts].map(([name, list]) => {
    // The pieces are joined before compressing, so repetition within a package counts in its
    // favour. Repetition shared between packages does not, so these columns need not add up to the
    // compressed totals above.
    const code = list.join('');
    return { name, raw: Buffer.byteLength(code), gzip: gzip(code), brotli: brotli(code) };
  });
  // Largest first, so the cut at PACKAGES_SHOWN folds only the smallest packages into the last
  // line.
  rows.sort((a, b) => b.raw - a.raw);
  // The sum of the attributed code only: a script without spans is not part of the whole that the
  // shares refer to.
  const total = rows.reduce((sum, r) => sum + r.raw, 0);
  console.log(
    `\nBy package (gzip and brotli of each package's code alone${ran ? '; "ran": its share run before the first screen' : ''})`,
  );
  console.log(
    `${'package'.padEnd(44)}${pad('raw', 11)}${pad('share', 8)}${pad('gzip', 11)}${pad('brotli', 11)}${ran ? pad('ran', 7) : ''}`,
  );
  const shown = rows.slice(0, PACKAGES_SHOWN);
  const rest = rows.slice(PACKAGES_SHOWN);
  for (const r of shown) {
    const share = `${((100 * r.raw) / total).toFixed(1)}%`;
    // A package missing from the map ran nothing and shows 0%. The floor of 1 avoids dividing by
    // zero for a package whose spans are empty. For example, 300 run out of 1200 gives 25%.
    const runShare = ran ? pad(`${Math.round((100 * (ran.get(r.name) ?? 0)) / Math.max(1, r.raw))}%`, 7) : '';
    console.log(
      `${r.name.slice(0, 43).padEnd(44)}${pad(kb(r.raw), 11)}${pad(share, 8)}${pad(kb(r.gzip), 11)}${pad(kb(r.brotli), 11)}${runShare}`,
    );
  }
  if (rest.length > 0) {
    const raw = rest.reduce((sum, r) => sum + r.raw, 0);
    console.log(
      `${`${rest.length} more`.padEnd(44)}${pad(kb(raw), 11)}${pad(`${((100 * raw) / total).toFixed(1)}%`, 8)}`,
    );
  }
}

interface Range {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}

/** Which characters of a script ran, from V8's block coverage: the innermost range decides. */
function ranCharacters(length: number, functions: readonly { readonly ranges: readonly Range[] }[]): Uint8Array {
  // Starts as all zeros, so a character that no range covers counts as not run.
  const ran = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges);
  // Outer ranges must come before the ones nested in them: by start, and the longer first where
  // starts are equal. Each fill then overwrites its parent's. With 0-100 run, 20-60 not run and
  // 30-40 run, the marks left are 0-20, 30-40 and 60-100, which is 70 characters.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(length, r.endOffset));
  return ran;
}

/** Characters run before the first screen, per first-load script and per package. */
async function coverage(
  browser: Browser,
  url: string,
  scripts: readonly Script[],
  storage: Awaited<ReturnType<typeof guestStorage>>,
): Promise<{ readonly perScript: Map<string, number>; readonly perPackage: Map<string, number> }> {
  const { context, page } = await openPage(browser, storage);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // Has to come before the page loads, or the code run during start-up would be missed. The
    // detailed option gives ranges per block rather than per function, which ranCharacters relies
    // on to see branches not taken.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await page.goto(url);
    // Throws if the tab bar is not drawn within a minute; the finally block still closes the
    // context.
    await page.waitForFunction(() => window.__bench.tabBar !== null, null, { timeout: 60_000 });
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const perScript = new Map<string, number>();
    const perPackage = new Map<string, number>();
    for (const script of scripts) {
      // Matched by path alone, so the origin and any query in the reported address do not matter.
      const entry = result.find((r) => new URL(r.url, url).pathname === `/${script.path}`);
      // A script V8 did not report gets no entry, and the callers then count it as not run.
      if (!entry) continue;
      const ran = ranCharacters(script.code.length, entry.functions);
      let count = 0;
      // The marks are 0 or 1, so their sum is the number of characters run.
      for (const v of ran) count += v;
      perScript.set(script.path, count);
      for (const span of script.spans) {
        let n = 0;
        for (let i = span.start; i < span.end; i++) n += ran[i] ?? 0;
        const name = packageOf(span.source);
        // Added to what is there, as a package can have many spans, in more than one script.
        perPackage.set(name, (perPackage.get(name) ?? 0) + n);
      }
    }
    return { perScript, perPackage };
  } finally {
    await context.close();
  }
}

/** Files the app loads only when a page or a player needs them. */
function printLater(exportDir: string, firstLoad: readonly string[]): void {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The first-load list holds paths while the folder listing holds bare names, hence the
  // comparison by ending.
  const later = all.filter((f) => !firstLoad.some((p) => p.endsWith(f)));
  const sized = later.map((f) => ({ f, gzip: gzip(readFileSync(join(dir, f))) })).sort((a, b) => b.gzip - a.gzip);
  const total = sized.reduce((sum, s) => sum + s.gzip, 0);
  const top = sized
    .slice(0, 5)
    .map((s) => `${s.f.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.gzip)}`)
    .join(', ');
  console.log(`\nLoaded when first needed: ${later.length} files, ${kb(total)} gzip (largest: ${top})`);
}

async function measure(
  label: string,
  dir: string,
  browser: Browser,
  port: number,
  storage: Awaited<ReturnType<typeof guestStorage>> | null,
): Promise<{ raw: number; gzip: number }> {
  const scripts = readScripts(dir);
  // Printed before anything is served, so the sizes appear even if the browser run fails.
  const totals = printTotals(label, scripts);
  const served = await startWebServer({ root: dir, port });
  try {
    // Browser storage belongs to an origin, and the port is part of it, so without a given state
    // one is taken from this build's own server.
    const state = storage ?? (await guestStorage(browser, served.url));
    const { perScript, perPackage } = await coverage(browser, served.url, scripts, state);
    printPackages(scripts, perPackage);
    const ran = [...perScript.values()].reduce((sum, n) => sum + n, 0);
    // Counts every first-load script, including those with no coverage entry, which lower the
    // percentage.
    const chars = scripts.reduce((sum, s) => sum + s.code.length, 0);
    console.log(
      `\nRun before the first screen (the Movie tab's tab bar drawn, cold, as in bench:start): ${kb(ran)} of ${kb(chars)} (${Math.round((100 * ran) / chars)}%)`,
    );
    printLater(
      dir,
      scripts.map((s) => s.path),
    );
  } finally {
    served.server.close();
  }
  return totals;
}

async function main(): Promise<void> {
  console.log(`Seeding the local backend on port ${BACKEND_PORT} with ${CONTENTS} released films...`);
  // Started before the builds because buildApp needs the backend's address.
  const backend = await startBenchBackend(BACKEND_PORT, CONTENTS);
  let browser: Browser | null = null;
  try {
    console.log('Building the web exports (with source maps)...');
    const builds: { label: string; dir: string; port: number }[] = [];
    if (BASELINE) {
      builds.push({
        label: `app at ${BASELINE}`,
        dir: buildApp(backend.url, baselineSources(BASELINE), 'baseline-web'),
        port: BASELINE_PORT,
      });
    }
    builds.push({ label: 'app', dir: buildApp(backend.url), port: APP_PORT });
    // The bare app is only sized, never served or opened, so it needs no port here.
    const bareDir = buildBareApp();
    browser = await launchChromium();
    const totals: { label: string; raw: number; gzip: number }[] = [];
    // One build at a time, the baseline first when there is one, so two measurements never compete
    // for the machine.
    for (const build of builds) {
      totals.push({ label: build.label, ...(await measure(build.label, build.dir, browser, build.port, null)) });
    }
    const bare = printTotals('bare app', readScripts(bareDir));
    console.log('\nFirst-load JavaScript against the bare app');
    for (const t of totals) {
      // The ratios divide by the bare app's totals: 600 KB against 200 KB prints 3.0x.
      console.log(
        `  ${t.label.padEnd(24)} ${kb(t.gzip)} gzip (${(t.gzip / bare.gzip).toFixed(1)}x), ${kb(t.raw)} raw (${(t.raw / bare.raw).toFixed(1)}x)`,
      );
    }
  } finally {
    // Still null if a build failed before the launch, hence the optional call.
    await browser?.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
