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

function uploaderDeps(get: Getter): UploaderDeps {
  const { auth } = get(backendProvider);
  return {
    http: get(httpClientProvider),
    files: get(fileSourceProvider),
    settings: get(mediaSettingsProvider),
    token: () => auth.idToken(),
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
