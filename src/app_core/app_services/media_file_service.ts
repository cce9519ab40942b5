/*
 * Sends a name and three pictures to the thumbnail server and turns its answer into `Thumbnails`
 * or null. The four public methods choose the pictures and the naming, then share `send`, which
 * loads the files, asks for the token, posts and passes the response to `read`. `read` sorts the
 * answer into one of three kinds, and each public method maps that kind to its own result. Errors
 * thrown on the way end in the catch of `send`, so callers learn of a failure by null and the log.
 */
import { baseName, type FileSource } from '@/platform/files/file_source';
import type { HttpClient, HttpResponse, MultipartPart } from '@/platform/http/http_client';
import { releaseParts } from '@/platform/http/http_client';
import { debugLog } from '@/platform/log';
import type { MediaSettings } from './media_settings';
import { Thumbnails } from './thumbnails';

/** What the thumbnail client reads of a content: its title, the picked pictures' paths and its stored pictures. */
export interface ContentPictures {
  readonly title: string;
  /**
   * The client reads just the first entry of this list and of the portrait list.
   */
  readonly thumbnailUrl: readonly string[];
  readonly thumbnailPortraitUrl: readonly string[];
  /**
   * Given back when the server accepts the upload but its answer holds no thumbnails.
   */
  readonly thumbnails?: Thumbnails | null;
}

export interface MediaFileDeps {
  readonly http: HttpClient;
  readonly files: FileSource;
  readonly settings: MediaSettings;
  /**
   * Asked once per upload, after the files are loaded; null sends the request without an
   * Authorization header.
   */
  readonly token: () => Promise<string | null>;
}

export type PercentCallback = (percent: number) => void;

/**
 * 'noThumbnails' is a success whose answer lacks the pictures, 'none' a failure. They are kept
 * apart because `uploadContentImages` falls back to the stored pictures for the first and gives
 * null for the second.
 */
type Answer = { kind: 'thumbnails'; thumbnails: Thumbnails } | { kind: 'noThumbnails' } | { kind: 'none' };

interface Pictures {
  readonly landscape: string;
  readonly portrait: string;
  readonly trailer: string;
}

/**
 * The thumbnail server's client: one multipart post of a name and three pictures, answered with
 * their addresses in several sizes. No operation lets an error out; every failure gives null.
 */
export class MediaFileService {
  constructor(private readonly deps: MediaFileDeps) {}

  /** The content's first landscape and portrait paths; the landscape is sent again as the trailer picture. */
  async uploadContentImages(content: ContentPictures, onProgress: PercentCallback): Promise<Thumbnails | null> {
    const landscape = content.thumbnailUrl[0];
    const portrait = content.thumbnailPortraitUrl[0];
    // Catches an empty list, whose first entry is undefined, as well as an empty path.
    if (!landscape || !portrait) {
      debugLog('Unexpected exception: the content has no landscape or no portrait picture');
      return null;
    }
    const answer = await this.send(content.title, { landscape, portrait, trailer: landscape }, false, onProgress);
    if (answer.kind === 'noThumbnails') return content.thumbnails ?? null;
    return answer.kind === 'thumbnails' ? answer.thumbnails : null;
  }

  async uploadThumbnail(
    name: string,
    landscape: string,
    portrait: string,
    trailer: string,
    onProgress: PercentCallback,
  ): Promise<Thumbnails | null> {
    const answer = await this.send(name, { landscape, portrait, trailer }, false, onProgress);
    // With no stored pictures at hand, 'noThumbnails' gives null here just as a failure does.
    return answer.kind === 'thumbnails' ? answer.thumbnails : null;
  }

  async uploadCollectionImages(
    name: string,
    landscape: string,
    portrait: string,
    onProgress: PercentCallback,
  ): Promise<Thumbnails | null> {
    const answer = await this.send(name, { landscape, portrait, trailer: landscape }, false, onProgress);
    return answer.kind === 'thumbnails' ? answer.thumbnails : null;
  }

  /** Without progress; each part carries its file's own base name. */
  async uploadThumbnailImages(
    name: string,
    landscape: string,
    portrait: string,
    trailer: string,
  ): Promise<Thumbnails | null> {
    // The `true` picks the files' own names and also the other wording of the log lines.
    const answer = await this.send(name, { landscape, portrait, trailer }, true, null);
    return answer.kind === 'thumbnails' ? answer.thumbnails : null;
  }

  private async send(
    name: string,
    pictures: Pictures,
    ownNames: boolean,
    onProgress: PercentCallback | null,
  ): Promise<Answer> {
    // Declared outside the try so that the finally can release the parts gathered so far, even
    // when the second or third file fails.
    const parts: MultipartPart[] = [{ name: 'content_name', value: name }];
    try {
      // The files are read one after another and held whole in memory until the post ends. A path
      // used twice, as landscape and trailer, is read twice.
      for (const orientation of ['landscape', 'portrait', 'trailer'] as const) {
        const path = pictures[orientation];
        // A null size means there is no such file. The throw lands in the catch below, before a
        // token is asked for or anything is sent.
        if ((await this.deps.files.size(path)) === null) throw new Error(`File not found: ${path}`);
        const field = `${orientation}.thumbnail`;
        parts.push({
          name: field,
          fileName: ownNames ? baseName(path) : field,
          body: await this.deps.files.whole(path),
        });
      }
      const token = await this.deps.token();
      const response = await this.deps.http.postMultipart(
        `${this.deps.settings.thumbnailServerUrl}/api/thumbnails/`,
        parts,
        {
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          onSendProgress: onProgress
            ? (sent, total) => {
                // An error in the caller's progress function is logged here, so it can't break the
                // upload itself.
                try {
                  // 50 of 200 gives 25; a total of 0 gives 100 instead of a division by zero.
                  onProgress(total > 0 ? (sent / total) * 100 : 100);
                } catch (error) {
                  debugLog('picture upload progress callback failed: ', error);
                }
              }
            : undefined,
        },
      );
      // Called inside the try, so a body that isn't valid JSON or has the wrong shape becomes
      // 'none' too.
      return this.read(response, ownNames);
    } catch (error) {
      debugLog(ownNames ? `Unexpected exceptions: ${String(error)}.` : `Unexpected exception: ${String(error)}`);
      return { kind: 'none' };
    } finally {
      releaseParts(parts);
    }
  }

  private read(response: HttpResponse, quietStatus: boolean): Answer {
    if (response.status < 200 || response.status >= 300) {
      debugLog(quietStatus ? `error: ${response.statusText}` : `Error: ${response.statusText}`);
      return { kind: 'none' };
    }
    // A blank body counts as null, since `JSON.parse` would throw on it; both end in the
    // "Unexpected response format." branch.
    const answer: unknown = response.body.trim() === '' ? null : JSON.parse(response.body);
    // Arrays need their own check because `typeof []` is 'object' as well.
    if (answer !== null && (typeof answer !== 'object' || Array.isArray(answer))) {
      throw new TypeError('The thumbnail server did not answer with a JSON object');
    }
    if (answer === null || Object.keys(answer).length === 0) {
      debugLog('Unexpected response format.');
      return { kind: 'none' };
    }
    const thumbnails = (answer as Record<string, unknown>).thumbnails;
    // `{ ok: true }` gets here: the object isn't empty, yet it has no pictures.
    if (thumbnails === undefined || thumbnails === null) {
      if (!quietStatus) debugLog('Thumbnails uploaded successfully.');
      return { kind: 'noThumbnails' };
    }
    const result = Thumbnails.fromMap(thumbnails);
    debugLog('Thumbnails uploaded successfully.');
    return { kind: 'thumbnails', thumbnails: result };
  }
}
