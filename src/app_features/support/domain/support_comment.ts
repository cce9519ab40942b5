import type { UserModel } from '@/app_core/app_user/user_model';
import { dateTimeText } from '@/app_core/app_util/date_time_text';
import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { Timestamp } from '@/platform/backend/values';

/** The type of every message of the support chat. */
export const SUPPORT_TYPE = 'support';

export interface CommentFields {
  /** The local date and time of sending as text; the message's document id. */
  readonly commentId: string;
  readonly userEmail: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly content: string;
  readonly type: string;
  readonly replyCount: number;
  readonly timestamp: Timestamp | null;
  readonly thumbUp: readonly string[];
  readonly thumbDown: readonly string[];
  readonly isAdminResponse: boolean;
  readonly isiOSDevice: boolean;
}

export type CommentJson = {
  commentId: string;
  firstName: string;
  lastName: string;
  userEmail: string;
  type: string;
  content: string;
  replyCount: number;
  timestamp: Timestamp | null;
  thumbUp: string[];
  thumbDown: string[];
  isAdminResponse: boolean;
  isiOSDevice: boolean;
};

/** One message of a support thread (not the comment on a content, which is a record of its own). */
export class Comment implements CommentFields {
  readonly commentId: string;
  readonly userEmail: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly content: string;
  readonly type: string;
  readonly replyCount: number;
  readonly timestamp: Timestamp | null;
  readonly thumbUp: readonly string[];
  readonly thumbDown: readonly string[];
  readonly isAdminResponse: boolean;
  readonly isiOSDevice: boolean;

  constructor(f: CommentFields) {
    this.commentId = f.commentId;
    this.userEmail = f.userEmail;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.content = f.content;
    this.type = f.type;
    this.replyCount = f.replyCount;
    this.timestamp = f.timestamp;
    this.thumbUp = Object.freeze([...f.thumbUp]);
    this.thumbDown = Object.freeze([...f.thumbDown]);
    this.isAdminResponse = f.isAdminResponse;
    this.isiOSDevice = f.isiOSDevice;
    Object.freeze(this);
  }

  /** Every key but "timestamp" and the two flags is required, each with its own type. */
  static fromJson(map: DataMap): Comment {
    const r = new MapReader(map, 'Comment.fromJson');
    const stored = r.value('timestamp');
    if (stored !== undefined && !(stored instanceof Timestamp)) r.fail('timestamp', 'a timestamp', stored);
    return new Comment({
      commentId: r.text('commentId'),
      userEmail: r.text('userEmail'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      content: r.text('content'),
      type: r.text('type'),
      replyCount: r.int('replyCount'),
      timestamp: stored instanceof Timestamp ? stored : null,
      thumbUp: r.textList('thumbUp'),
      thumbDown: r.textList('thumbDown'),
      isAdminResponse: r.boolOr('isAdminResponse', false),
      isiOSDevice: r.boolOr('isiOSDevice', false),
    });
  }

  /** All twelve keys, always, in their stored order. */
  toJson(): CommentJson {
    return {
      commentId: this.commentId,
      firstName: this.firstName,
      lastName: this.lastName,
      userEmail: this.userEmail,
      type: this.type,
      content: this.content,
      replyCount: this.replyCount,
      timestamp: this.timestamp,
      thumbUp: [...this.thumbUp],
      thumbDown: [...this.thumbDown],
      isAdminResponse: this.isAdminResponse,
      isiOSDevice: this.isiOSDevice,
    };
  }
}

/** The member's own e-mail as the rules compare it. */
export function memberEmail(user: Pick<UserModel, 'email'>): string {
  return user.email.trim().toLowerCase();
}

/**
 * A message by the member, sent now: the text trimmed and otherwise as typed (a reference such as
 * "TX-9F3K" must reach support as written); its id the local date and time of sending.
 */
export function newSupportMessage(
  user: Pick<UserModel, 'email' | 'firstName' | 'lastName'>,
  text: string,
  isAdminResponse: boolean,
  now: Date = new Date(),
): Comment {
  return new Comment({
    commentId: dateTimeText(now),
    userEmail: memberEmail(user),
    firstName: user.firstName,
    lastName: user.lastName,
    content: text.trim(),
    type: SUPPORT_TYPE,
    replyCount: 0,
    timestamp: Timestamp.fromDate(now),
    thumbUp: [],
    thumbDown: [],
    isAdminResponse,
    isiOSDevice: false,
  });
}
