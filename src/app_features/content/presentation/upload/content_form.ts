// What the new-content and the edit-content forms share: the state record, the text and choice
// edits, and what counts as changed, picked and partial. Each form adds its own saves.
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { Notifier } from '@/app_core/state/notifier';
import { Content } from '../../domain/content';
import type { ContentManagerModel } from '../../domain/content_manager_model';

export class UploadContentState {
  constructor(
    /** A run is in progress. */
    readonly isLoading: boolean,
    /** The run's step; each form numbers its own. */
    readonly message: number,
    /** A percent (0 to 100) during the pictures step, a fraction (0 to 1) during a video step. */
    readonly updateProgress: number,
    /** The form's record; picked files are in it by their local paths. */
    readonly content: Content,
  ) {
    Object.freeze(this);
  }

  static initial(content: Content): UploadContentState {
    return new UploadContentState(false, -1, 0, content);
  }

  copyWith(changes: {
    readonly isLoading?: boolean;
    readonly message?: number;
    readonly updateProgress?: number;
    readonly content?: Content;
  }): UploadContentState {
    return new UploadContentState(
      changes.isLoading ?? this.isLoading,
      changes.message ?? this.message,
      changes.updateProgress ?? this.updateProgress,
      changes.content ?? this.content,
    );
  }
}

/** A programming error: a field the form does not have. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A step of a run that did not go through; the run ends at its failed step. */
export class StepFailure extends Error {}

const WHOLE_NUMBER = /^\s*\+?\d+\s*$/;
export const round2 = (n: number) => Math.round(n * 100) / 100;

export const PICTURE_KEYS = ['thumbnailUrl', 'thumbnailPortraitUrl'] as const;
export const VIDEO_KEYS = ['videoUrl', 'trailerVideoUrl'] as const;
export type PathKey = (typeof PICTURE_KEYS)[number] | (typeof VIDEO_KEYS)[number];

export const withManager = (content: Content, manager: ContentManagerModel | null) =>
  new Content({ ...content, manager });

function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The operations the content forms' choice lists and progress sheets call. */
export abstract class ContentForm extends Notifier<UploadContentState> {
  protected _initialContent!: Content;

  protected get content(): Content {
    return this.state.content;
  }

  protected set content(next: Content) {
    this.state = this.state.copyWith({ content: next });
  }

  /** The record after typing a title or a content name; the new-content form keeps search texts too. */
  protected abstract withTitle(content: Content, title: string): Content;
  protected abstract withContentName(content: Content, name: string): Content;

  updateField(key: string, value: string): void {
    const c = this.content;
    switch (key) {
      case 'title':
        this.content = this.withTitle(c, value);
        return;
      case 'contentName':
        this.content = this.withContentName(c, value);
        return;
      case 'description':
      case 'productionDate':
      case 'releasedDate':
      case 'artist':
      case 'producer':
      case 'videoUrl':
      case 'trailerVideoUrl':
        this.content = c.copyWith({ [key]: value });
        return;
      case 'payPerViewPrice':
        // Anything but a whole number of coins (12x, -3, 1.5) leaves the price as it was.
        if (WHOLE_NUMBER.test(value)) this.content = c.copyWith({ payPerViewPrice: Number.parseInt(value, 10) });
        return;
      case 'thumbnailUrl':
      case 'thumbnailPortraitUrl':
        this.content = c.copyWith({ [key]: [value] });
        return;
      default:
        throw new ArgumentError(`Unsupported field: ${key}`);
    }
  }

  toggleCategory(category: string): void {
    this.content = this.content.copyWith({ category: toggled(this.content.category, category) });
  }

  toggleGenre(genre: string): void {
    this.content = this.content.copyWith({ genre: toggled(this.content.genre, genre) });
  }

  addContentType(type: string): void {
    this.content = this.content.copyWith({ contentType: this.content.contentType === type ? '' : type });
  }

  addType(type: string): void {
    this.content = this.content.copyWith({ type: this.content.type === type ? '' : type });
  }

  addLanguage(language: string): void {
    this.content = this.content.copyWith({
      contentLanguage: this.content.contentLanguage === language ? '' : language,
    });
  }

  addFee(fee: number): void {
    this.content = this.content.copyWith({ payPerViewPrice: this.content.payPerViewPrice === fee ? 0 : fee });
  }

  assignManager(manager: ContentManagerModel): void {
    const assigned = this.content.manager;
    this.content =
      assigned?.managerId === manager.managerId
        ? withManager(this.content, null)
        : withManager(this.content, manager.copyWith({ contentAssignedDate: nowDateTimeText() }));
  }

  hasContentChanged(): boolean {
    return !this.content.equals(this._initialContent);
  }

  /**
   * The file picked for one of the four path fields, or null. Older records keep addresses in these
   * fields: what the form opened with is the stored value, never a file to send.
   */
  picked(key: PathKey): string | null {
    if (key === 'videoUrl' || key === 'trailerVideoUrl') {
      const now = this.content[key];
      return now !== '' && now !== this._initialContent[key] ? now : null;
    }
    const now = this.content[key];
    return now.length > 0 && !sameTexts(now, this._initialContent[key]) ? (now[0] ?? null) : null;
  }

  /** Nothing picked and a manager chosen: the manager will supply the media. */
  get isContentPartial(): boolean {
    return [...PICTURE_KEYS, ...VIDEO_KEYS].every((key) => this.picked(key) === null) && this.content.manager !== null;
  }

  /** The thumbnail server takes both pictures or neither: one alone would not be sent. */
  protected picturesProblem(): string | null {
    return (this.picked('thumbnailUrl') === null) !== (this.picked('thumbnailPortraitUrl') === null)
      ? 'Pick both the landscape and the portrait thumbnail.'
      : null;
  }

  protected step(message: number, updateProgress = 0): void {
    this.state = this.state.copyWith({ message, updateProgress });
  }

  /** What stops the record from being saved, in words for the creator; null when it can be. */
  abstract saveProblem(): Promise<string | null>;
  abstract resetState(): void;
  abstract createContent(): Promise<boolean>;
  abstract updateContent(): Promise<void>;
}
