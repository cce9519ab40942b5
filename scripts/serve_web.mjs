// Serves a web export and answers index.html for router paths, so a reload of any app address opens
// the app again. Text files go out brotli- or gzip-compressed, from copies made once beside them
// (`precompressFolder`), as a phone's browser asks for them; files whose names carry their content's
// hash are kept by the browser for a year, everything else is checked again on each load.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

// Answers /favicon.ico when the export holds none, so browsers asking for it get the app's icon.
const favicon = fileURLToPath(new URL('./web/favicon.ico', import.meta.url));

// Pictures, videos and WOFF2 are compressed already; source maps are only read by developer tools.
const COMPRESSED_KINDS = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf', '.ico', '.txt', '.m3u8']);
// Below this, the header a compressed answer needs costs more than it saves.
const MIN_COMPRESSED_BYTES = 1024;

// The page's own code gets brotli's strongest setting (8 % smaller, many times slower to make); the
// rest, fonts and the like, a quicker one that is nearly as small.
const STRONGEST_FOR = new Set(['.js', '.css', '.html']);

/** The copies a request may be answered with, best first: the extension added and the header. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const isFresh = (copy, source) => {
  try {
    return statSync(copy).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
};

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of `root` worth compressing,
 * at strong settings, since it is done once per build. Copies newer than their file are kept.
 * Answers how many copies it wrote.
 */
export async function precompressFolder(root) {
  const jobs = [];
  for (const file of filesUnder(resolve(root))) {
    if (!COMPRESSED_KINDS.has(extname(file))) continue;
    const stat = statSync(file);
    if (stat.size < MIN_COMPRESSED_BYTES) continue;
    if (ENCODINGS.every((e) => isFresh(file + e.suffix, stat))) continue;
    jobs.push(file);
  }
  const one = async (file) => {
    const body = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: STRONGEST_FOR.has(extname(file)) ? constants.BROTLI_MAX_QUALITY : 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  };
  // zlib runs on libuv's pool of four threads: more at once only queue there
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) await one(file);
    }),
  );
  return jobs.length * ENCODINGS.length;
}

/** The encodings the request accepts (a q of 0 refuses one), from its Accept-Encoding. */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  if (accepted.has('*')) for (const e of ENCODINGS) accepted.add(e.name);
  return accepted;
}

// Expo's export names bundles "<name>-<md5>.js" and assets "<name>.<md5>.<ext>": such a file never
// changes under its name.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function cacheControl(file) {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function startWebServer({ root, port = 0, host = '127.0.0.1', precompress = true }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path;
    try {
      path = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let file = path;
    let stat = null;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      stat = null;
    }
    if (!stat && url.pathname === '/favicon.ico') {
      file = favicon;
      stat = statSync(file);
    }
    if (!stat) {
      if (extname(url.pathname)) {
        res.writeHead(404).end('Not found');
        return;
      }
      file = join(base, 'index.html');
      try {
        stat = statSync(file);
      } catch {
        res.writeHead(404).end('Not found');
        return;
      }
    }
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(file),
      'last-modified': stat.mtime.toUTCString(),
    };
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    if (Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since) {
      res.writeHead(304, headers).end();
      return;
    }
    let body = file;
    let size = stat.size;
    if (COMPRESSED_KINDS.has(extname(file))) {
      headers.vary = 'Accept-Encoding';
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      for (const encoding of ENCODINGS) {
        if (!accepted.has(encoding.name) || !isFresh(file + encoding.suffix, stat)) continue;
        body = file + encoding.suffix;
        size = statSync(body).size;
        headers['content-encoding'] = encoding.name;
        break;
      }
    }
    headers['content-length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  const listen = () =>
    new Promise((resolveStart, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        const address = server.address();
        resolveStart({
          server,
          url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
        });
      });
    });
  return precompress ? precompressFolder(base).then(listen) : listen();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8081);
  // no top-level await, so scripts run by tsx can require this module
  startWebServer({ root, port }).then(({ url }) => console.log(`Vamoli+ web app: ${url}`));
}
