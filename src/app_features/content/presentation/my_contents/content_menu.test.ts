/*
 * Checks which entries the creator's menu offers for a content's status and the member's roles,
 * and when a failed upload can be resumed. The first table compares the whole list of titles, so a
 * missing, extra or misplaced entry fails. The second varies the content's status and its main
 * video separately, and expects the menu entry and the record to resume to agree.
 */
import { sampleContent } from '../../domain/content_fixture';
import { type ContentMenuEntry, contentMenuEntries, failedVideoToResume, MENU_TITLES } from './content_menu';

/**
 * An upload stopped after one of its three chunks. The second table reads "u1" back to see that
 * this very record is handed on.
 */
const failedVideo = { status: 'uploadingFailed', uploadId: 'u1', totalChunks: 3, completedChunks: [0] };
const titles = (entries: ContentMenuEntry[]) => entries.map((e) => MENU_TITLES[e]);

describe('the creator card menu by status', () => {
  test.each([
    ['disabled', [], ['Edit content', 'Release content', 'Coming soon']],
    ['released', [], ['Edit content', 'Coming soon', 'Disable content']],
    ['InTranscoding', [], ['Edit content']],
    ['InTranscoding', ['master'], ['Edit content', 'Delete content']],
    ['Transcoded', [], ['Edit content', 'Coming soon']],
    ['coming-soon', [], ['Edit content', 'Release content', 'Coming soon']],
    ['created', ['content_creator', 'admin'], ['Edit content', 'Coming soon']],
    ['uploadingFailed', [], ['Edit content']],
  ] as const)('"%s" for roles %j offers %j', (status, roles, entries) => {
    // No main video is passed, so the "uploadingFailed" row expects "Edit content" alone, without
    // "Transcode content".
    expect(titles(contentMenuEntries(sampleContent({ status }), roles))).toEqual(entries);
  });

  // [what, content status, main video, offered]
  test.each([
    ['both failed', 'uploadingFailed', failedVideo, true],
    ['the main video uploaded', 'uploadingFailed', { ...failedVideo, status: 'InTranscoding' }, false],
    ['no main video', 'uploadingFailed', null, false],
    ['the content moved on', 'InTranscoding', failedVideo, false],
  ] as const)('"Transcode content" is offered when %s', (_what, status, contentVideo, offered) => {
    const content = sampleContent({ status, contentVideo });
    expect(contentMenuEntries(content, []).includes('transcode')).toBe(offered);
    // Without a record the optional chain gives undefined, which ?? turns into null so that one
    // toBe covers both outcomes.
    expect(failedVideoToResume(content)?.uploadId ?? null).toBe(offered ? 'u1' : null);
  });
});
