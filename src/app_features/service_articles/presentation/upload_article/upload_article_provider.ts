// The article being written on "Write Article", and the run that sends its picture and stores it
// for review.
import type { Atom } from 'jotai';
import type { MediaFileService } from '@/app_core/app_services/media_file_service';
import { thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { documentIdProblem } from '@/app_core/app_util/document_id';
import { Notifier, notifierProvider, type Ref, serviceProvider } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { Article } from '../../domain/article';
import type { UploadArticleRepo } from '../../domain/article_repository';
import { ArticleStatus } from '../../domain/article_status';
import { uploadArticleRepoProvider } from '../../service_articles_providers';

/** A key the form does not have. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export const THUMBNAIL_UPLOADED = 'Thumbnail uploaded successfully';

export class ArticleState {
  private constructor(
    readonly isLoading: boolean,
    /** The picture upload's outcome; no screen shows it. */
    readonly message: string,
    readonly article: Article,
  ) {}

  static initial(article: Article): ArticleState {
    return new ArticleState(false, '', article);
  }

  copyWith(changes: { article?: Article; isLoading?: boolean; message?: string }): ArticleState {
    return new ArticleState(
      changes.isLoading ?? this.isLoading,
      changes.message ?? this.message,
      changes.article ?? this.article,
    );
  }
}

interface Writing {
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly imageUrl: string;
  readonly readingDuration: number;
}

/** A new article of `member`, status "created", written now, with nothing counted yet. */
function newArticle(member: UserModel, articleId: string, writing: Writing): Article {
  return new Article({
    articleId,
    author: member.fullName,
    authorFirstName: member.firstName,
    authorLastName: member.lastName,
    authorEmail: member.email,
    ...writing,
    status: ArticleStatus.created,
    createDate: new Date(),
    likeCount: 0,
    readCount: 0,
    wordCount: 0,
    sentenceCount: 0,
    favorateCount: 0,
    bookMarkedCount: 0,
    readersLiked: [],
  });
}

export function initArticle(member: UserModel): Article {
  return newArticle(member, '', { title: '', body: '', category: '', imageUrl: '', readingDuration: 0 });
}

const WHOLE_MINUTES = /^\d+$/;

/** Builds the stored record from the form's values and the current member, and stores it. */
export class UploadArticleController {
  constructor(
    private readonly ref: Ref,
    private readonly repo: Atom<UploadArticleRepo>,
  ) {}

  uploadArticle(title: string, body: string, readingDuration: number, category: string, imageUrl: string) {
    const member = this.ref.notifier(appUserProvider).user;
    const article = newArticle(member, String(Date.now()), { title, body, category, imageUrl, readingDuration });
    return this.ref.read(this.repo).uploadArticle(article);
  }
}

export const uploadArticleControllerProvider = serviceProvider(
  (ref) => new UploadArticleController(ref, uploadArticleRepoProvider),
);

export interface UploadArticleDeps {
  readonly pictures: Atom<MediaFileService>;
}

export class UploadArticle extends Notifier<ArticleState> {
  // The picture this form already sent: a retry after a refused store sends it no second time.
  private sentPicture: { readonly path: string; readonly address: string } | null = null;

  constructor(
    ref: Ref,
    private readonly deps: UploadArticleDeps,
  ) {
    super(ref);
  }

  build(): ArticleState {
    return ArticleState.initial(initArticle(this.ref.notifier(appUserProvider).user));
  }

  private set article(next: Article) {
    this.state = this.state.copyWith({ article: next });
  }

  updateField(key: string, value: string): void {
    const a = this.state.article;
    switch (key) {
      case 'title':
      case 'body':
      case 'imageUrl':
      case 'category':
        this.article = a.copyWith({ [key]: value });
        return;
      case 'readingDuration':
        // "12x", "-5" or "" leave the reading time as it was.
        if (WHOLE_MINUTES.test(value.trim())) this.article = a.copyWith({ readingDuration: Number(value.trim()) });
        return;
      default:
        throw new ArgumentError(`Unsupported field: ${key}`);
    }
  }

  /** Sends the picture, then stores the article for review; true once it is stored. */
  async uploadArticle(): Promise<boolean> {
    // A second tap while a run is going would send the picture and the article twice.
    if (this.state.isLoading) return false;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const { title, body, readingDuration, category, imageUrl } = this.state.article;
      // A title that cannot be the document key is refused before the picture goes anywhere.
      const problem = documentIdProblem(title);
      if (problem !== null) {
        debugLog(`uploadArticle - the title ${problem}`);
        return false;
      }
      const address = await this.pictureAddress(title, imageUrl);
      this.state = this.state.copyWith({ message: address ? THUMBNAIL_UPLOADED : '' });
      // An article stored without its picture would be reported as a success it is not.
      if (!address) return false;
      return await this.ref
        .service(uploadArticleControllerProvider)
        .uploadArticle(title, body, readingDuration, category, address);
    } catch (error) {
      debugLog('uploadArticle failed:', error);
      return false;
    } finally {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  private async pictureAddress(title: string, path: string): Promise<string | null> {
    if (path === '') return null;
    if (this.sentPicture?.path === path) return this.sentPicture.address;
    const thumbnails = await this.ref.read(this.deps.pictures).uploadThumbnailImages(title, path, path, path);
    const address = thumbnails?.landscape?.largeThumbnailUrl ?? null;
    if (address) this.sentPicture = { path, address };
    return address;
  }
}

export const uploadArticleProvider = notifierProvider(
  (ref) => new UploadArticle(ref, { pictures: thumbnailServiceProvider }),
  { autoDispose: true },
);
