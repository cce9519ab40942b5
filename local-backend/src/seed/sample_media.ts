// Serves the demo catalogue's sample pictures and videos, by name only, with byte ranges so
// players can seek.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SAMPLE_MEDIA_PATH } from './catalogue_seed';

export const SAMPLE_MEDIA_DIR = join(__dirname, 'sample_media');

const TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
};

// The names are read once: a request names one of these files or gets 404, so no path it sends
// can reach anything else.
function listFiles(): ReadonlyMap<string, { readonly path: string; readonly type: string }> {
  const files = new Map<string, { path: string; type: string }>();
  for (const name of readdirSync(SAMPLE_MEDIA_DIR)) {
    const type = TYPES[extname(name)];
    if (type) files.set(name, { path: join(SAMPLE_MEDIA_DIR, name), type });
  }
  return files;
}

/** The byte range a "Range" header asks of a file of `size` bytes: null for the whole, "unsatisfiable" when out of it. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole file, as the standard allows.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export default async function sampleMedia(app: FastifyInstance): Promise<void> {
  const files = listFiles();
  app.get<{ Params: { name: string } }>(`${SAMPLE_MEDIA_PATH}/:name`, async (request, reply) => {
    const file = files.get(request.params.name);
    if (!file) return reply.code(404).send({ error: { code: 'not-found', message: 'No sample file by this name' } });
    const size = statSync(file.path).size;
    reply
      .type(file.type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff');
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (range === null) return reply.header('content-length', size).send(createReadStream(file.path));
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(file.path, { start: range.start, end: range.end }));
  });
}
