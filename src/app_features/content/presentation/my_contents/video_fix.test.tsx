// "Transcode content" against the app's own media endpoints: a failed upload of the main video
// resumes, and the content stores the record that comes back.
import { appendFileSync, copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { ResumableUploaderService } from '@/app_core/app_services/resumable_uploader_service';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { type AppMediaServer, serveMedia } from '@/testing/media_test_server';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { SAMPLE_MEDIA_DIR } from '../../../../../local-backend/src/seed/sample_media';
import { CONTENTS } from '../../data/content_repository_impl';
import { contentDocument } from '../../domain/content_fixture';
import type { VideoDetail } from '../../domain/video_detail';
import { VIDEO_FIX_MESSAGES } from './video_fix';

// Code that asks whether a font is loaded gets true at once, so rendering need not wait for font
// files; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });
const PICTURES = { landscape: { thumbnail: 'l', large_thumbnail_url: 'http://127.0.0.1:9/l.jpg' } };

/**
 * These four are set anew by beforeEach, so code built while the module loads, such as the
 * test.each table, may only reach them through functions that run later.
 */
let app: TestApp;
let media: AppMediaServer;
let video: string;
let failed: VideoDetail;

/**
 * Documents are read and written here as FUNCTION_CALLER, not as the signed-in member, so these
 * checks do not depend on what the member may read.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * Reads the document afresh at each call, so a result taken earlier can serve as a snapshot to
 * compare with. The data may be undefined, hence the optional chaining in the tests.
 */
const stored = async () => (await engine().get(`${CONTENTS}/Broken`)).data;
const faults = () => app.backend.services.media.faults;

// The order matters: the member must exist before signing in, the media server needs the app, and
// the upload needs both. The content document comes last because it embeds the record the failed
// upload returned.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, '246810');
  expect(await signInMember(app.store, CREATOR, '246810')).toBe('signedIn');
  media = await serveMedia(app);
  video = media.file(1, 'broken.mp4');
  copyFileSync(join(SAMPLE_MEDIA_DIR, 'clip-1.mp4'), video);
  // The publishing side's upload, its one chunk refused every time: the content is left failed.
  faults().refuseChunk(0, 6);
  // A real upload is run instead of writing a record by hand, so the media server knows this
  // uploadId and the tests can resume it.
  failed = await new ResumableUploaderService(media.deps(), () => null).uploadVideo(video, 'Broken', 'movie', () => {});
  // Without this the refusals would still be in force when a test resumes the upload.
  faults().clear();
  // Guards the setup: had the upload gone through, the tests would have nothing to resume.
  expect(failed.status).toBe('uploadingFailed');
  await engine().set(
    `${CONTENTS}/Broken`,
    contentDocument({
      title: 'Broken',
      status: 'uploadingFailed',
      thumbnails: PICTURES,
      contentVideo: failed.toMap(),
    }) as never,
  );
});
// The media server was started on the app, so it closes first.
afterEach(async () => {
  await media.close();
  await app.close();
});

/**
 * Returns right after the press, while the resume may still be running, so a caller can look at
 * the progress before it waits for the outcome.
 */
async function transcode() {
  renderInApp(<MyApp />, app);
  // The page can only be pushed once the app's first screen is up.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('MyContentList'));
  fireEvent.press(await screen.findByLabelText('Actions of Broken'));
  const menu = await screen.findByTestId('content-menu');
  fireEvent.press(within(menu).getByLabelText('Transcode content'));
  return menu;
}

test('the upload completes: progress shows, the content is "InTranscoding" with the new record, then transcoded', async () => {
  const menu = await transcode();
  // Read directly after the press, before the resumed upload has reported a fraction.
  expect(within(menu).getByTestId('video-fix-progress')).toHaveTextContent('0%');
  expect(await screen.findByTestId('bottom-message')).toHaveTextContent(VIDEO_FIX_MESSAGES.transcoding);
  // The background colour is what tells a success from a failure here; arrayContaining ignores the
  // other styles in the list.
  expect(screen.UNSAFE_getByType(Snackbar).props.style).toEqual(
    expect.arrayContaining([{ backgroundColor: AppColors.success }]),
  );
  await waitFor(() => expect(screen.queryByTestId('content-menu')).toBeNull());
  const after = await stored();
  // The same uploadId shows that the old upload went on and no new one was started. The clip is a
  // single chunk, number 0, which setup had refused, so completedChunks goes to [0].
  expect(after?.contentVideo).toMatchObject({ uploadId: failed.uploadId, completedChunks: [0] });
  // Both are accepted because the server may finish assembling the video before or after this
  // read.
  expect(['InTranscoding', 'Transcoded']).toContain(after?.status);
  // the media server marks it once the video is assembled
  await act(() => app.backend.services.media.settled(failed.uploadId));
  await waitFor(async () => expect((await stored())?.status).toBe('Transcoded'));
  await waitFor(() =>
    expect(within(screen.getByLabelText('Broken')).getByTestId('my-content-status')).toHaveTextContent('Transcoded'),
  );
});

// Each fault is a function because the table is built before beforeEach has given video its path.
test.each([
  [
    'the file changed since: the record is stored and the content stays failed',
    () => appendFileSync(video, 'more'),
    VIDEO_FIX_MESSAGES.failedAgain,
    'uploadingFailed',
  ],
  [
    'the file is gone from the phone: nothing is stored',
    () => rmSync(video),
    VIDEO_FIX_MESSAGES.fileGone,
    'uploadingFailed',
  ],
] as const)('%s', async (_what, fault, text, status) => {
  const before = await stored();
  // The fault comes after the failed upload and before the resume, so it is the resume that meets
  // the changed or deleted file.
  fault();
  await transcode();
  expect(await screen.findByTestId('bottom-message')).toHaveTextContent(text);
  expect(screen.UNSAFE_getByType(Snackbar).props.style).toEqual(
    expect.arrayContaining([{ backgroundColor: AppColors.error }]),
  );
  // the menu stays, to try again
  expect(screen.getByTestId('content-menu')).toBeOnTheScreen();
  const after = await stored();
  expect(after?.status).toBe(status);
  // With the file gone, resume returns before it reaches the repository, so the whole document
  // must be unchanged. With a changed file the returned record is stored, still failed and under
  // the same uploadId.
  if (text === VIDEO_FIX_MESSAGES.fileGone) expect(after).toEqual(before);
  else expect(after?.contentVideo).toMatchObject({ status: 'uploadingFailed', uploadId: failed.uploadId });
});
