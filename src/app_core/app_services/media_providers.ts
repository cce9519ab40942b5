// The media services, each built once per store from the platform services in it.
import { atom, type Getter } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import {
  backendProvider,
  fileSourceProvider,
  httpClientProvider,
  localStoreProvider,
} from '@/app_core/app_platform/platform_providers';
import { MediaFileService } from './media_file_service';
import { type MediaSettings, mediaSettings } from './media_settings';
import { ResumableUploaderService } from './resumable_uploader_service';
import { UPLOAD_PROGRESS_BOX } from './upload_progress';
import type { UploaderDeps } from './upload_protocol';
import { VideoUploader } from './video_uploader';

/** The media servers' addresses; from the settings unless a test sets its own. */
export const mediaSettingsProvider = atomWithLazy<MediaSettings>(() => mediaSettings());

/** The wait between two attempts of a chunk; real time unless a test sets its own. */
export const chunkRetryWaitProvider = atomWithLazy<{ readonly wait: (ms: number) => Promise<void> } | null>(() => null);

function uploaderDeps(get: Getter): UploaderDeps {
  const { auth } = get(backendProvider);
  return {
    http: get(httpClientProvider),
    files: get(fileSourceProvider),
    settings: get(mediaSettingsProvider),
    token: () => auth.idToken(),
    wait: get(chunkRetryWaitProvider)?.wait,
  };
}

export const resumableUploaderServiceProvider = atom((get) => {
  const localStore = get(localStoreProvider);
  return new ResumableUploaderService(uploaderDeps(get), () =>
    localStore.isBoxOpen(UPLOAD_PROGRESS_BOX) ? localStore.box(UPLOAD_PROGRESS_BOX) : null,
  );
});

export const videoServiceProvider = atom((get) => new VideoUploader(uploaderDeps(get)));

export const thumbnailServiceProvider = atom((get) => new MediaFileService(uploaderDeps(get)));
