/*
 * Checks what the progress sheet draws in each phase of a run without uploading anything. Each
 * test renders the sheet in a fresh app and then writes a state straight into the form's notifier,
 * from which the sheet redraws. The form is taken from the same app's store that the sheet is
 * rendered with, so both look at one state; the app therefore has to be created before the form is
 * fetched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { DisplayUploadProgress } from './display_upload_progress';
import { type UploadContent, UploadContentState, uploadContentProvider } from './upload_content';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let english: AppLocalizations;
let form: UploadContent;

// The sheet names its buttons by text keys such as "retry", while the tests look for the English
// words, so the texts are loaded before the first render.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
  await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member());
  form = uploadContentProvider.notifier(app.store);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

const render = (ui: ReactElement) =>
  renderInApp(<AppLocalizationsProvider value={english}>{ui}</AppLocalizationsProvider>, app);

/** Puts the sheet at a step of a run, as the form's run would. */
function at(message: number, updateProgress = 0, trailer = true) {
  // Whether this path is empty decides if the trailer row exists. The file is not opened, because
  // no run takes place.
  const content = form.state.content.copyWith({ trailerVideoUrl: trailer ? '/t.mp4' : '' });
  act(() => {
    // The cast makes the notifier's state writable from outside. The assignment sits in act so
    // that the sheet has redrawn before the next expectation.
    (form as unknown as { state: UploadContentState }).state = new UploadContentState(
      message > 0 && message < 5,
      message,
      updateProgress,
      content,
    );
  });
}

/**
 * Searching inside one row keeps texts that several rows share, such as "100%", from matching more
 * than once.
 */
const row = (step: number) => within(screen.getByTestId(`upload-step-${step}`));
/**
 * In step order for the new-content form: index 0 is step 1, so the loops below look up row i + 1.
 */
const PENDING = ['Thumbnails', 'Trailer Video', 'Main video', 'Content information'];
const DONE = ['Thumbnails uploaded', 'Trailer video Uploaded', 'Main video uploaded', 'Content information Uploaded'];

// Step 0 is below each row's number, which makes every row pending, and it is not above 0, which
// keeps the start banner away.
test('before the first step every row is pending, without bar, banner or button', () => {
  render(<DisplayUploadProgress onDone={() => {}} />);
  at(0);
  PENDING.forEach((title, i) => {
    expect(row(i + 1).getByText(title)).toBeOnTheScreen();
  });
  expect(screen.queryByTestId('step-bar')).toBeNull();
  expect(screen.queryByText('Content Started Uploading')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

// The same share in the two units the state uses: the pictures' 37.5 is divided by 100 by the
// sheet, while the video's 0.375 passes through as it is. Both reach the row as 0.375 and must
// look alike.
test.each([
  ['the pictures at 37.5 percent', 1, 37.5, 'Uploading thumbnails'],
  ['a video at 0.375', 3, 0.375, 'Uploading main video'],
])('%s shows 37.50% and a bar filled to three eighths', (_case, step, progress, title) => {
  render(<DisplayUploadProgress onDone={() => {}} />);
  at(step, progress);
  expect(row(step).getByText(title)).toBeOnTheScreen();
  expect(row(step).getByText('37.50%')).toBeOnTheScreen();
  expect(row(step).getByTestId('step-bar-fill')).toHaveStyle({ width: '37.5%' });
  expect(screen.getByText('Content Started Uploading')).toBeOnTheScreen();
});

// A share of exactly 0 brings the spinner instead of a percent text. Row 1 is done because 1 < 2,
// and row 3 is pending because 3 > 2.
test('a running step still at 0 shows the spinner and an empty bar; the steps before it read done', () => {
  render(<DisplayUploadProgress onDone={() => {}} />);
  at(2);
  expect(row(2).getByTestId('step-spinner')).toBeOnTheScreen();
  expect(row(2).getByText('Uploading trailer Video')).toBeOnTheScreen();
  expect(row(1).getByText('Thumbnails uploaded')).toBeOnTheScreen();
  expect(row(1).getByText('100%')).toBeOnTheScreen();
  expect(row(3).getByText('Main video')).toBeOnTheScreen();
});

// The numbers do not close up when the trailer row is left out: the main video keeps step 3 and
// the document step 4.
test('without a trailer the sheet has three rows and the main video answers to step 3', () => {
  render(<DisplayUploadProgress onDone={() => {}} />);
  at(3, 0.5, false);
  expect(screen.queryByTestId('upload-step-2')).toBeNull();
  expect(row(3).getByText('Uploading main video')).toBeOnTheScreen();
  expect(row(3).getByText('50.00%')).toBeOnTheScreen();
});

// Step 5 lies above the last row's 4 and below the failure step 6, so all four rows count as done
// and the start banner stays beside the final one.
test('at step 5 every row is done; the banners and "done" show, and "done" does what the page says', () => {
  const onDone = jest.fn();
  render(<DisplayUploadProgress onDone={onDone} />);
  at(5);
  DONE.forEach((title, i) => {
    expect(row(i + 1).getByText(title)).toBeOnTheScreen();
    expect(row(i + 1).getByText('100%')).toBeOnTheScreen();
    expect(row(i + 1).getByTestId('step-bar-fill')).toHaveStyle({ width: '100%', backgroundColor: AppColors.success });
  });
  expect(screen.getByText('Content Started Uploading')).toBeOnTheScreen();
  expect(screen.getByText('Content successfully Uploaded')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('at step 6 the rows are blank; "retry" runs the form again and "cancel" opens the creator\'s contents', async () => {
  // Both actions are replaced, so pressing the buttons neither navigates nor starts an upload;
  // only the calls are counted.
  const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  const run = jest.spyOn(form, 'updateContent').mockResolvedValue();
  render(<DisplayUploadProgress onDone={() => {}} />);
  at(6);
  for (const step of [1, 2, 3, 4]) {
    // The pattern matches any text of at least one character, so the row's empty title passes
    // while a leftover title or percent would fail.
    expect(row(step).queryByText(/./)).toBeNull();
    expect(row(step).queryByTestId('step-bar')).toBeNull();
  }
  expect(screen.queryByText('Content Started Uploading')).toBeNull();
  expect(screen.getByText('Upload content failed')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  // The async act waits for the promise of the mocked run to settle before the call is counted.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  });
  expect(run).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(push).toHaveBeenCalledWith('MyContentTabView');
});
