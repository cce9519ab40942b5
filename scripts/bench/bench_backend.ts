// The benchmarks' local backend: the demo data, then a catalogue at scale: `count` released films
// spread evenly over the Movie tab's five types, each with a picture address of its own (the demo
// pictures under distinct queries, so the browser fetches each one as it would a real catalogue).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { FUNCTION_CALLER } from '../../local-backend/src/rules/function_caller';
import {
  contentDocument,
  pictureFiles,
  SAMPLE_CONTENTS,
  type SampleContent,
} from '../../local-backend/src/seed/catalogue_seed';
import { type RunningLocalBackend, startLocalBackend } from '../../local-backend/src/server/start_local_backend';
import { benchDir } from './web_builds';

export const BENCH_TYPES = ['feature', 'animation', 'short movie', 'long short', 'comedy'] as const;

/** The title of the nth benchmark film (from 1), which the Movie tab shows newest first. */
export const benchTitle = (n: number) => `Bench Film ${String(n).padStart(4, '0')}`;

export interface BenchBackend {
  readonly url: string;
  readonly backend: RunningLocalBackend;
  close(): Promise<void>;
}

export async function startBenchBackend(port: number, count: number): Promise<BenchBackend> {
  mkdirSync(benchDir, { recursive: true });
  const dataDir = mkdtempSync(join(benchDir, 'backend-'));
  const publicUrl = `http://127.0.0.1:${port}`;
  const backend = await startLocalBackend({ port, dataDir, demoPassword: '123456', publicUrl });
  const mediaUrl = `${publicUrl}/sample-media`;
  const pictured = SAMPLE_CONTENTS.filter((c) => c.media === 'uploaded');
  const db = backend.services.engine.as(FUNCTION_CALLER);
  const now = new Date();
  for (let n = 1; n <= count; n++) {
    const type = BENCH_TYPES[(n - 1) % BENCH_TYPES.length] as string;
    const look = pictured[n % pictured.length] as SampleContent;
    const film: SampleContent = {
      ...look,
      title: benchTitle(n),
      type,
      status: 'released',
      views: n,
      released: 0,
      series: undefined,
    };
    // newest first: film n was released n minutes ago
    const document = contentDocument(film, { mediaUrl, now: new Date(now.getTime() - n * 60_000) });
    const [landscape, portrait] = pictureFiles(look.title);
    const picture = (file: string) => `${mediaUrl}/${file}?film=${n}`;
    const part = (address: string) => ({
      thumbnail: address,
      small_thumbnail_url: address,
      medium_thumbnail_url: address,
      large_thumbnail_url: address,
    });
    await db.set(`ruzazazare_contents/${benchTitle(n)}`, {
      ...document,
      thumbnails: {
        landscape: part(picture(landscape)),
        portrait: part(picture(portrait)),
        trailer: part(picture(landscape)),
      },
    } as never);
  }
  return {
    url: backend.url,
    backend,
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
