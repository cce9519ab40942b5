// The web server as `npm start` and the browser tests run it: a child process serving a small export.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * The 32 hex digits before the extension meet the server's pattern for hashed names, which asks
 * for at least 20, so these two files get the year-long lifetime.
 */
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
// Repetitive enough to compress well, as bundles do.
const code = `${'console.log("Vamoli+ á / \\u0000");\n'.repeat(400)}`;
/**
 * The filler adds 2000 bytes, taking the page over the 1024 below which the server makes no
 * compressed copies.
 */
const html = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- x -->'.repeat(200)}</body></html>`;

let folder: string;
let server: ChildProcess;
let base: string;

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * Resolves with whatever status comes back and rejects only when the request itself fails. Node's
 * request neither asks for compression by itself nor unpacks the body, so tests see the bytes as
 * sent.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

// The files must be in place before the server starts, because it makes the compressed copies
// once, before it listens.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  const put = (path: string, text: string) => {
    mkdirSync(join(folder, path, '..'), { recursive: true });
    writeFileSync(join(folder, path), text);
  };
  put('index.html', html);
  put(ENTRY, code);
  put(FONT, code);
  put('favicon.ico', 'tiny');
  put('metadata.json', JSON.stringify({ version: 0, filler: 'x'.repeat(2000) }));
  // a copy older than its file is stale, as after a rebuild into the same folder: it is made again
  put(`${ENTRY}.br`, 'stale');
  // The copy was written after its file and would count as fresh; setting it back to 1970 makes it
  // older.
  utimesSync(join(folder, `${ENTRY}.br`), new Date(0), new Date(0));
  // Port 0 lets the system pick a free port; the address the server prints holds the real one.
  server = spawn(process.execPath, [join(__dirname, 'serve_web.mjs'), folder], {
    env: { ...process.env, WEB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /web app: (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1] as string);
    });
    // Fails at once if the server ends before printing its address, instead of waiting for the
    // hook's timeout. Once the address is found, this rejection has no effect, so the kill in
    // afterAll does no harm.
    server.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
});

afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('compressed answers', () => {
  test.each([
    ['br, gzip', ENTRY, 'br'],
    ['gzip, deflate, br, zstd', ENTRY, 'br'],
    ['gzip', ENTRY, 'gzip'],
    ['br;q=0, gzip;q=0.5', ENTRY, 'gzip'],
    ['BR', FONT, 'br'],
    ['*', ENTRY, 'br'],
    ['identity', ENTRY, undefined],
    ['', ENTRY, undefined],
    ['gzip;q=0', ENTRY, undefined],
    // too small to gain from it
    ['br, gzip', 'favicon.ico', undefined],
  ])('Accept-Encoding %p on %s answers %p, with the same text', async (accept, path, encoding) => {
    // The empty row sends no Accept-Encoding header at all.
    const answer = await get(`/${path}`, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The length must be that of the compressed copy, not of the original file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const original = path === 'favicon.ico' ? 'tiny' : code;
    expect(decoded(answer)).toBe(original);
    // The text is 400 lines of 36 bytes, as "á" takes two: 14,400 bytes, so a compressed answer
    // must stay below 2,880.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(original) / 5);
  });

  test('a stale copy beside a file is made again, and a file changed after start goes out as it is', async () => {
    // The planted copy holds 5 bytes, so a larger one shows it was replaced at start.
    expect(statSync(join(folder, `${ENTRY}.br`)).size).toBeGreaterThan(10);
    // the copies are now older than the file: the server must not send what they hold
    const { mtime } = statSync(join(folder, ENTRY));
    // A minute ahead makes the file clearly newer than both its copies, so neither may be sent and
    // the plain file is the answer.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(join(folder, ENTRY), 'changed');
    utimesSync(join(folder, ENTRY), later, later);
    const answer = await get(`/${ENTRY}`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('changed');
    writeFileSync(join(folder, ENTRY), code);
    // With its old text and time back, the file is again no newer than its copies. The HEAD test
    // below needs this, as it expects a brotli answer for the same file.
    utimesSync(join(folder, ENTRY), mtime, mtime);
  });
});

describe('cache lifetimes and addresses', () => {
  // A path with no file behind it opens the app only if it has no extension: "/base" gets
  // index.html, while the missing .js gets 404, so a script request is not answered with a page.
  // The refusals are sent without cache or type headers, hence undefined.
  test.each([
    [`/${ENTRY}`, 200, 'public, max-age=31536000, immutable', 'application/javascript; charset=utf-8'],
    [`/${FONT}`, 200, 'public, max-age=31536000, immutable', 'font/ttf'],
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    // router paths open the app, and may never be kept
    ['/base', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/deep-link:%2Fid%0A', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/metadata.json', 200, 'no-cache', 'application/json; charset=utf-8'],
    ['/missing-0123456789abcdef0123.js', 404, undefined, undefined],
    ['/..%2f..%2f..%2fetc%2fpasswd', 403, undefined, undefined],
    // the address parser folds these dots itself: what is left is a router path
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/%E0%A4%A', 400, undefined, undefined],
  ])('%s answers %i with cache-control %p', async (path, status, cache, type) => {
    const answer = await get(path, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toBe(type);
    if (status === 200 && type?.startsWith('text/html')) expect(decoded(answer)).toBe(html);
  });

  test('an unchanged file answers 304 to a revalidation, HEAD sends no body, and writes are refused', async () => {
    const first = await get('/');
    // Last-Modified holds whole seconds, so the server rounds the file's time down before
    // comparing. A file changed at 12:00:00.400 is sent as 12:00:00; unrounded, it would look
    // newer than the date echoed here and be sent in full again.
    const again = await get('/', { 'if-modified-since': String(first.headers['last-modified']) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await get(`/${ENTRY}`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
    expect((await get('/', {}, 'POST')).status).toBe(405);
    // Icons are a kind the server compresses, but this one has 4 bytes, under the 1024 minimum, so
    // no copy is made.
    expect(existsSync(join(folder, 'favicon.ico.br'))).toBe(false);
  });
});
