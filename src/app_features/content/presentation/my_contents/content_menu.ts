import type { Content } from '../../domain/content';
import type { VideoDetail } from '../../domain/video_detail';

/** The entries of a creator's content menu, in the order shown. */
export type ContentMenuEntry = 'edit' | 'transcode' | 'release' | 'comingSoon' | 'delete' | 'disable';

export const MENU_TITLES: Readonly<Record<ContentMenuEntry, string>> = {
  edit: 'Edit content',
  transcode: 'Transcode content',
  release: 'Release content',
  comingSoon: 'Coming soon',
  delete: 'Delete content',
  disable: 'Disable content',
};

const FAILED = 'uploadingFailed';

/** The main video's upload record to resume: only when both the content and that video failed. */
export function failedVideoToResume(content: Content): VideoDetail | null {
  const video = content.contentVideo;
  return content.status.includes(FAILED) && video?.status.includes(FAILED) ? video : null;
}

/**
 * The entries a content's menu offers, by containment on its stored status: a freshly transcoded
 * content goes to coming soon before it is released. Only a "master" may delete.
 */
export function contentMenuEntries(content: Content, roles: readonly string[]): ContentMenuEntry[] {
  const status = content.status;
  const entries: ContentMenuEntry[] = ['edit'];
  if (failedVideoToResume(content)) entries.push('transcode');
  if (status.includes('coming-soon') || status.includes('disabled')) entries.push('release');
  if (!status.includes('InTranscoding') && !status.includes(FAILED)) entries.push('comingSoon');
  if (roles.includes('master')) entries.push('delete');
  if (status.includes('released')) entries.push('disable');
  return entries;
}
