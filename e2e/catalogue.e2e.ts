/*
 * Reads the released contents straight from the backend's document socket, then checks in the
 * browser that the media they point to can really be used. The query runs inside the page and
 * yields a title, a picture and a video address for each content. Those addresses are fetched once
 * each for status, type and size, and the first content's picture and video are then loaded into
 * real elements to prove they decode.
 */
import { expect, test } from './fixtures';
import { backendUrl } from './local_backend';

interface Released {
  readonly title: string;
  readonly picture: string;
  readonly video: string;
}

// The released contents as any page can read them, over the document socket.
async function releasedContents(page: import('@playwright/test').Page): Promise<Released[]> {
  // The callback runs in the browser and sees nothing of this module, hence the address passed as
  // an argument.
  return page.evaluate(
    (url) =>
      new Promise<Released[]>((resolve, reject) => {
        // Only the leading "http" is swapped, so an "https" address turns into "wss" by itself.
        const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
        socket.onopen = () =>
          socket.send(
            JSON.stringify({
              id: 1,
              type: 'query',
              query: {
                collection: 'ruzazazare_contents',
                where: [{ field: 'status', op: '==', value: 'released' }],
                orderBy: [],
              },
            }),
          );
        socket.onmessage = (event) => {
          // One question, one answer: the first message settles the promise, so the socket can be
          // closed before the text is read.
          socket.close();
          const answer = JSON.parse(String(event.data));
          if (!answer.result) return reject(new Error(JSON.stringify(answer.error)));
          resolve(
            answer.result.docs.map((d: { data: unknown }) => {
              const c = d.data as {
                title: string;
                thumbnailUrl: string[];
                videoUrl: string;
                thumbnails: { landscape?: { large_thumbnail_url?: string } } | null;
                contentVideo: { hlsUrl: string } | null;
              };
              // The picture falls back only when an entry is missing, through ??, while the video
              // uses || so that an empty hlsUrl also gives way to videoUrl.
              return {
                title: c.title,
                picture: c.thumbnailUrl[0] ?? c.thumbnails?.landscape?.large_thumbnail_url ?? '',
                video: c.contentVideo?.hlsUrl || c.videoUrl,
              };
            }),
          );
        };
        socket.onerror = () => reject(new Error('socket failed'));
      }),
    backendUrl,
  );
}

test('the demo catalogue shows pictures and plays videos served by the local backend', async ({ page }) => {
  await page.goto('/');
  const released = await releasedContents(page);
  expect(released.length).toBeGreaterThanOrEqual(20);
  const addresses = [...new Set(released.flatMap((c) => [c.picture, c.video]))];
  // A content with neither kind of picture was given '' above, which fails this prefix check.
  for (const address of addresses) expect(address.startsWith(`${backendUrl}/sample-media/`)).toBe(true);

  const answers = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (u) => {
          const response = await fetch(u);
          const bytes = await response.arrayBuffer();
          return { u, status: response.status, type: response.headers.get('content-type'), size: bytes.byteLength };
        }),
      ),
    addresses,
  );
  for (const a of answers) {
    expect(a).toMatchObject({ status: 200, type: a.u.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' });
    expect(a.size).toBeGreaterThan(1000);
  }

  // The browser decodes them: a picture has its size, a video its length.
  const first = released[0] as Released;
  const picture = await page.evaluate(
    (src) =>
      new Promise<number[]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error(`picture not shown: ${src}`));
        img.src = src;
      }),
    first.picture,
  );
  expect(picture).toEqual([480, 270]);
  const seconds = await page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        // Metadata is enough for the duration, so the clip need not be played or loaded whole.
        video.preload = 'metadata';
        video.onloadedmetadata = () => resolve(video.duration);
        video.onerror = () => reject(new Error(`video not played: ${src} (${video.error?.code})`));
        video.src = src;
      }),
    first.video,
  );
  expect(seconds).toBeGreaterThan(2);
});
