// Bundled into the app's page by media_upload.e2e.ts: the app's own uploader and thumbnail client
// over the browser's file and HTTP layers, driven from the page with generated files.
import { MediaFileService } from '@/app_core/app_services/media_file_service';
import type { MediaSettings } from '@/app_core/app_services/media_settings';
import { ResumableUploaderService } from '@/app_core/app_services/resumable_uploader_service';
import { UPLOAD_PROGRESS_BOX, UploadProgressAdapter } from '@/app_core/app_services/upload_progress';
import { createFileSource, registerWebFile } from '@/platform/files/file_source_impl.web';
import { createHttpClient } from '@/platform/http/http_client_impl.web';
import { LocalStore, MemoryBacking } from '@/platform/storage';

/**
 * Both calls answer with plain data rather than the app's own objects, so a test can carry the
 * result out of the page; `pictures` passes on a null when its service returns no thumbnails.
 */
export interface BrowserMedia {
  upload(
    file: Blob,
    token: string,
    settings: MediaSettings,
  ): Promise<{ detail: Record<string, unknown>; progress: number[] }>;
  pictures(files: Blob[], token: string, settings: MediaSettings): Promise<Record<string, unknown> | null>;
}

const media: BrowserMedia = {
  async upload(file, token, settings) {
    // A new in-memory store for each call, so progress saved by one upload is not there for the
    // next.
    const store = new LocalStore(new MemoryBacking());
    store.registerAdapter(new UploadProgressAdapter());
    const box = await store.openBox(UPLOAD_PROGRESS_BOX);
    const deps = { http: createHttpClient(), files: createFileSource(), settings, token: async () => token };
    const progress: number[] = [];
    // The callback keeps the reported values in order, and the list is handed back only once the
    // upload has resolved; a failed upload rejects and returns no progress.
    const detail = await new ResumableUploaderService(deps, () => box).uploadVideo(
      registerWebFile(file),
      'Browser Full Movie',
      'movie',
      (p) => progress.push(p),
    );
    return { detail: detail.toMap(), progress };
  },
  async pictures(files, token, settings) {
    const deps = { http: createHttpClient(), files: createFileSource(), settings, token: async () => token };
    // Order decides the role: first file landscape, second portrait. A missing one becomes an
    // empty string.
    const [landscape = '', portrait = ''] = files.map((f) => registerWebFile(f));
    const thumbnails = await new MediaFileService(deps).uploadCollectionImages(
      'Browser Series',
      landscape,
      portrait,
      () => {},
    );
    return thumbnails?.toMap() ?? null;
  },
};

// Functions evaluated in the page cannot import this module, so they reach it through this global.
(globalThis as { vamoliMedia?: BrowserMedia }).vamoliMedia = media;
