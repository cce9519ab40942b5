// "All Contents" in the running app: every creator's contents as the creator's card, acted on by an administrator.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { CONTENTS } from '../../data/content_repository_impl';
import { contentDocument } from '../../domain/content_fixture';
import { NO_MORE_CONTENT } from '../my_contents/my_content_list';

// Replaces isLoaded alone, so the app does not wait for fonts in the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = member({ email: 'admin@vamoli.test', roles: ['admin'] });

let app: TestApp;
// The member has to exist before the sign-in, and both come before MyApp is rendered, so the app
// starts with the administrator signed in. Checking the answer here makes a failed sign-in show up
// in the setup.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, ADMIN, '246810');
  expect(await signInMember(app.store, ADMIN, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

const putContent = (title: string, over: Record<string, unknown> = {}) =>
  app.backend.services.engine
    .as(FUNCTION_CALLER)
    .set(`${CONTENTS}/${title}`, contentDocument({ title, ...over }) as never);

/**
 * pushPage is the real one here, so the app must have reached its base page before it is called.
 * The page is returned so that tests search within it and not in the screens beneath.
 */
async function openList() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('AdminContentList'));
  return screen.findByTestId('admin-content-list');
}

test('with no contents the list says "No more content"', async () => {
  const page = await openList();
  expect(within(page).getByText('All Contents')).toBeOnTheScreen();
  expect(await within(page).findByText(NO_MORE_CONTENT)).toBeOnTheScreen();
});

test("every creator's contents, pictures or not, and the card's menu acts on another creator's content", async () => {
  await putContent('Red Sea', { status: 'released' });
  await putContent('Blue Nile', { contentCreatorId: 'rival@vamoli.test', status: 'released', thumbnails: null });
  const page = await openList();
  // The pattern is anchored at both ends, so a label such as "Actions of Blue Nile" does not count
  // as a card. Sorting leaves the order of the list open.
  await waitFor(() =>
    expect(
      within(page)
        .getAllByLabelText(/^(Red Sea|Blue Nile)$/)
        .map((c) => c.props.accessibilityLabel)
        .sort(),
    ).toEqual(['Blue Nile', 'Red Sea']),
  );
  fireEvent.press(within(page).getByLabelText('Actions of Blue Nile'));
  const menu = await screen.findByTestId('content-menu');
  // The menu entry does not disable anything yet; it opens a dialog whose own button confirms.
  fireEvent.press(within(menu).getByLabelText('Disable content'));
  fireEvent.press(within(await screen.findByTestId('confirm-disable')).getByText('Disable'));
  // Reads the stored document, so the change is proved in the backend and not just on screen.
  await waitFor(async () =>
    expect((await app.backend.services.engine.as(FUNCTION_CALLER).get(`${CONTENTS}/Blue Nile`)).data?.status).toBe(
      'disabled',
    ),
  );
  // The open list must show the new status too, without being opened again.
  await waitFor(() =>
    expect(within(within(page).getByLabelText('Blue Nile')).getByTestId('my-content-status')).toHaveTextContent(
      'disabled',
    ),
  );
});
