import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { Timestamp } from '@/platform/backend/values';

export interface CommentFields {
  readonly commentId: string;
  /** "" for a comment on the content itself, else the id of the comment answered. */
  readonly parentId: string;
  readonly contentId: string;
  readonly userEmail: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The text exactly as typed. */
  readonly content: string;
  /** Direct replies only. */
  readonly replyCount: number;
  readonly timestamp: Timestamp | null;
  /** E-mails of the members who gave a thumbs up. */
  readonly thumbUp: readonly string[];
  readonly thumbDown: readonly string[];
}

/** One comment on a content, or a reply to one; stored under its content in "comments". */
export class Comment implements CommentFields {
  readonly commentId: string;
  readonly parentId: string;
  readonly contentId: string;
  readonly userEmail: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly content: string;
  readonly replyCount: number;
  readonly timestamp: Timestamp | null;
  readonly thumbUp: readonly string[];
  readonly thumbDown: readonly string[];

  constructor(fields: CommentFields) {
    this.commentId = fields.commentId;
    this.parentId = fields.parentId;
    this.contentId = fields.contentId;
    this.userEmail = fields.userEmail;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.content = fields.content;
    this.replyCount = fields.replyCount;
    this.timestamp = fields.timestamp;
    this.thumbUp = Object.freeze([...fields.thumbUp]);
    this.thumbDown = Object.freeze([...fields.thumbDown]);
    Object.freeze(this);
  }

  /** Every key but "timestamp" is required, with its own type: a document that misses one is not a comment. */
  static fromJson(map: DataMap): Comment {
    const r = new MapReader(map, 'Comment.fromJson');
    const stored = r.value('timestamp');
    if (stored !== undefined && !(stored instanceof Timestamp)) r.fail('timestamp', 'a timestamp', stored);
    const timestamp = stored instanceof Timestamp ? stored : null;
    return new Comment({
      commentId: r.text('commentId'),
      parentId: r.text('parentId'),
      contentId: r.text('contentId'),
      userEmail: r.text('userEmail'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      content: r.text('content'),
      replyCount: r.int('replyCount'),
      timestamp,
      thumbUp: r.textList('thumbUp'),
      thumbDown: r.textList('thumbDown'),
    });
  }

  /** All eleven keys, always. */
  toJson(): Record<string, string | number | Timestamp | null | string[]> {
    return {
      commentId: this.commentId,
      contentId: this.contentId,
      firstName: this.firstName,
      lastName: this.lastName,
      userEmail: this.userEmail,
      content: this.content,
      replyCount: this.replyCount,
      parentId: this.parentId,
      timestamp: this.timestamp,
      thumbUp: [...this.thumbUp],
      thumbDown: [...this.thumbDown],
    };
  }

  /** The same comment under another id (a free one, when its millisecond was taken). */
  withId(commentId: string): Comment {
    return new Comment({ ...this, commentId });
  }
}

/** The stream key of one thread: the content's id, "-", and the parent's id ("" for the content itself). */
export function commentsKey(contentId: string, parentId: string): string {
  return `${contentId}-${parentId}`;
}

/**
 * A key's content and parent ids, split at its last "-": parent ids are "" or digits, while a
 * content id (a title) may itself hold a "-".
 */
export function splitCommentsKey(key: string): { readonly contentId: string; readonly parentId: string } {
  const at = key.lastIndexOf('-');
  if (at < 0) return { contentId: key, parentId: '' };
  return { contentId: key.slice(0, at), parentId: key.slice(at + 1) };
}

export type ThumbList = 'thumbUp' | 'thumbDown';

/** What one tap on a thumb does with the member's e-mail: added to one list or to none, taken from the rest. */
export interface ThumbChange {
  readonly email: string;
  readonly add: ThumbList | null;
  readonly remove: readonly ThumbList[];
}

/**
 * A tap on the thumb `list`: it takes the member's thumb back when the comment shows it there,
 * otherwise it gives it there and takes it from the other list (which the comment shown may not
 * know of yet, so it is taken regardless).
 */
export function toggleThumb(comment: Comment, email: string, list: ThumbList): ThumbChange {
  const other: ThumbList = list === 'thumbUp' ? 'thumbDown' : 'thumbUp';
  if (comment[list].includes(email)) return { email, add: null, remove: [list] };
  return { email, add: list, remove: [other] };
}
