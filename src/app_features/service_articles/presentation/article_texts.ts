// The screens' fixed texts, as members read them.
import { pushPage } from '@/app_core/app_routes/navigation';
import { dayText } from '@/app_core/app_util/date_time_text';
import { capitalize } from '@/app_core/app_util/word_case';

export const STATUS_UPDATED = 'Article status updated succeessfully.';
export const UPDATE_FAILED =
  'Failed to update the article. Please try again. If the issue persists, contact the administrator for assistance.';
export const APPROVE_FAILED =
  'Failed to approve the article. Please try again. If the issue persists, contact the administrator for assistance.';
export const DISABLE_FAILED =
  'Failed to disable the article. Please try again. If the issue persists, contact the administrator for assistance.';
export const REJECT_FAILED =
  'Failed to rejecte the article. Please try again. If the issue persists, contact the administrator for assistance.';
export const APPROVED = 'You successfully to approved this article.';
export const REJECTED = 'Yous rejected this article.';

/** The creation day as year-month-day. */
export const createdDay = (date: Date) => dayText(date);

export const minRead = (minutes: number) => `${minutes} min read`;

/** The first character of each name, in upper case; an empty name gives nothing. */
export function initials(firstName: string, lastName: string): string {
  return `${capitalize(firstName.charAt(0))}${capitalize(lastName.charAt(0))}`;
}

/** Whether the member with this e-mail wrote the article. */
export const isOwnArticle = (email: string | undefined, authorEmail: string) =>
  email !== undefined && email !== '' && email.trim().toLowerCase() === authorEmail.trim().toLowerCase();

/**
 * Where tapping an article's author leads: the author menu when the reader's e-mail holds the
 * author's, the author's public page otherwise.
 */
export function openAuthorOf(readerEmail: string | undefined, article: { authorEmail: string; author: string }): void {
  if (readerEmail?.toLowerCase().includes(article.authorEmail.toLowerCase())) pushPage('AuthorProfilePage');
  else pushPage('AuthorProfile', { authorEmail: article.authorEmail, author: article.author });
}
