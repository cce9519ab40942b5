import type { Atom } from 'jotai';
import { type Live, mapLive } from '@/app_core/state/live';
import { LiveNotifier, type LiveRef } from '@/app_core/state/live_provider';
import type { Content } from '../domain/content';
import type { ContentRepository } from '../domain/content_repository';

/**
 * The released movies, live, and the status actions of the creator's card. The actions answer the
 * repository's true or false and change no state: the list follows the database.
 */
export class ContentController extends LiveNotifier<Content[]> {
  constructor(
    ref: LiveRef,
    private readonly repository: Atom<ContentRepository>,
  ) {
    super(ref);
  }

  build(): Live<Content[]> {
    return this.ref.watch(this.repository).streamMovieContentAll();
  }

  releaseContent(contentId: string): Promise<boolean> {
    return this.ref.read(this.repository).releaseContent(contentId, 'released');
  }

  updateContentStatus(contentId: string, status: string): Promise<boolean> {
    return this.ref.read(this.repository).updateContentStatus(contentId, status);
  }

  deleteContent(contentId: string): Promise<boolean> {
    return this.ref.read(this.repository).deleteContent(contentId);
  }
}

/** The released music, live; the music player takes its queue from `musicContents` without waiting. */
export class MusicContentController extends LiveNotifier<Content[]> {
  /** The list the stream delivered last; empty until the first one. */
  musicContents: readonly Content[] = [];

  constructor(
    ref: LiveRef,
    private readonly repository: Atom<ContentRepository>,
  ) {
    super(ref);
  }

  build(): Live<Content[]> {
    return mapLive(this.ref.watch(this.repository).streamMusicContentAll(), (list) => {
      this.musicContents = list;
      return list;
    });
  }
}
