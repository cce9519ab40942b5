/*
 * Checks that one malformed document costs a followed list only that document. Each case stores a
 * readable announcement beside a broken one, takes the first result of followReleased, and expects
 * the good id in the list and the bad id in the log.
 */
import { doc } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import type { Announcement } from '../domain/announcement';
import { AnnouncementRepositoryImpl } from './announcement_repository_impl';

const slide = { title: 'New', message: 'Better', imageUrl: 'https://x.test/a.jpg', buttonLabel: 'Next' };

function announcement(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    createdDate: '2026-05-01T10:00:00.000Z',
    releasedDate: '2026-05-02T10:00:00.000Z',
    status: 'released',
    type: 'promotion',
    userCanSkip: false,
    slides: [slide],
    ...over,
  };
}

let be: InProcessBackend;
beforeEach(() => {
  be = createInProcessBackend();
});
afterEach(async () => {
  await be.close();
});

/** The first result that followReleased hands on, or its first error. */
function firstResult(repo: AnnouncementRepositoryImpl): Promise<Announcement[]> {
  // Turns the subscription into a single promise. `stop` is assigned only once followReleased has
  // returned, so this relies on the callbacks running later than that call.
  return new Promise((resolve, reject) => {
    const stop = repo.followReleased(
      (list) => {
        stop();
        resolve(list);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe('followReleased', () => {
  const { buttonLabel: _, ...slideWithoutLabel } = slide;
  // Each row breaks one field in its own way: a key missing inside a slide, a text that is no
  // date, and a text in place of a boolean.
  test.each([
    ['a slide without its button label', { slides: [slideWithoutLabel] }],
    ['a created date that is no ISO 8601 text', { createdDate: 'yesterday' }],
    ['a text where "userCanSkip" needs a truth value', { userCanSkip: 'no' }],
  ])('hands on the readable announcements and logs one with %s', async (_what, broken) => {
    await be.asFunctions.setDoc(doc('vamoli_announcements/onboarding/announcements/good'), announcement('good'));
    // Stored under a different parent than 'good', so the result also depends on the query
    // reaching both collections.
    await be.asFunctions.setDoc(doc('elsewhere/x/announcements/bad'), announcement('bad', broken));
    // Capturing starts before the query does, since the skipped document is logged while the first
    // snapshot is being read.
    const log = captureDebugLog();
    try {
      const list = await firstResult(new AnnouncementRepositoryImpl(() => be.firestore));
      expect(list.map((a) => a.id)).toEqual(['good']);
      expect(log.lines.some((line) => line.includes('bad'))).toBe(true);
    } finally {
      // Runs on a failed expectation too, so the capture does not carry over into the next case.
      log.stop();
    }
  });
});
