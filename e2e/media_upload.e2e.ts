/*
 * The app's uploader is bundled when this module loads, injected into the app page and used there
 * to send a generated video and two pictures to the local backend. The video is then fetched back
 * and compared by SHA-256 digest, and one stored picture is requested by its returned address. The
 * browser part hands back plain values, which the assertions at the end check.
 */
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { BrowserMedia } from './browser_media_entry';
import { expect, test } from './fixtures';
import { backendUrl as backend } from './local_backend';

// The app's uploader, bundled for the browser from the app's own modules.
const bundle = buildSync({
  entryPoints: [join(__dirname, 'browser_media_entry.ts')],
  tsconfig: join(__dirname, '..', 'tsconfig.json'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  write: false,
}).outputFiles[0]?.text;

/**
 * Kept as base64 text because it is passed into the page, where it is decoded to bytes.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('a creator uploads a video and pictures from the app page; the video is assembled and both are served back', async ({
  page,
}) => {
  await page.goto('/');
  // Added after the navigation, which would discard it, and before the evaluate below, which reads
  // vamoliMedia from the page's globals.
  await page.addScriptTag({ content: bundle });

  const result = await page.evaluate(
    async ({ url, png }) => {
      const media = (globalThis as unknown as { vamoliMedia: BrowserMedia }).vamoliMedia;
      const signIn = await fetch(`${url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'creator@vamoli.test', password: '123456' }),
      });
      const { token } = (await signIn.json()) as { token: string };
      const settings = {
        uploadApiUrl: `${url}/api`,
        uploadServerStartUrl: `${url}/media/start`,
        thumbnailServerUrl: url,
      };

      // 11 MiB and a bit: three chunks, the last one short.
      const bytes = new Uint8Array(11 * 1024 * 1024 + 1234);
      // The shift adds one every 8192 bytes, so neighbouring blocks differ where i * 31 alone
      // would repeat every 256 bytes: byte 0 is 0, byte 8192 is 1.
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 13)) & 0xff;
      const video = new Blob([bytes], { type: 'video/mp4' });
      const { detail, progress } = await media.upload(video, token, settings);

      const digest = async (data: ArrayBuffer) =>
        Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', data)))
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
      let served: Response | null = null;
      // The file may not be ready when the upload returns, so it is asked for up to 200 times, 100
      // ms apart, about 20 seconds of waiting. The last response is kept, so a failure shows its
      // status.
      for (let tries = 0; tries < 200 && served?.status !== 200; tries++) {
        if (tries > 0) await new Promise((r) => setTimeout(r, 100));
        served = await fetch(`${url}/media/videos/${detail.uploadId}/source.mp4`);
      }
      const picture = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const thumbnails = await media.pictures([new Blob([picture]), new Blob([picture])], token, settings);
      const large = (thumbnails?.portrait as { large_thumbnail_url?: string } | null)?.large_thumbnail_url ?? '';
      const shown = await fetch(large);
      return {
        detail,
        progress,
        sourceDigest: await digest(bytes.buffer),
        servedStatus: served?.status,
        servedDigest: served ? await digest(await served.arrayBuffer()) : '',
        pictureStatus: shown.status,
        pictureType: shown.headers.get('content-type'),
      };
    },
    { url: backend, png: PNG },
  );

  expect(result.detail).toMatchObject({ status: 'InTranscoding', totalChunks: 3, completedChunks: [0, 1, 2] });
  // The default sort compares as text, which still orders 0.33…, 0.66… and 1 correctly.
  expect(result.progress.sort()).toEqual([1 / 3, 2 / 3, 1]);
  expect(result.servedStatus).toBe(200);
  expect(result.servedDigest).toBe(result.sourceDigest);
  expect(result).toMatchObject({ pictureStatus: 200, pictureType: 'image/png' });
});
