// The creator's list in the running app: cards, the series control with Save, and the menu.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { selectContentProvider } from '../../content_providers';
import { COLLECTIONS, CONTENTS } from '../../data/content_repository_impl';
import { collectionDocument, contentDocument } from '../../domain/content_fixture';
import { CHANGES_NOT_SAVED, CHANGES_SAVED, NO_MORE_CONTENT } from './my_content_list';
import { NOT_READY } from './my_horizontal_content_card';

// Fonts count as loaded from the start, so rendering does not wait for them; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Contents put without a contentCreatorId are expected in this member's list, and those given
 * another owner are not.
 */
const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });
const picture = (name: string) => ({ thumbnail: name, large_thumbnail_url: `http://127.0.0.1:9/${name}.jpg` });
const PICTURES = { landscape: picture('l'), portrait: picture('p'), trailer: picture('l') };

let app: TestApp;
// The member has to be seeded before signing in. Checking the sign-in's answer here makes a broken
// set-up fail at once, rather than later as a puzzling empty list.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, '246810');
  expect(await signInMember(app.store, CREATOR, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

// Set-up and checks go past the rules; the page acts as the creator.
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * Reads what the database holds rather than what the screen shows, so a test can tell a saved
 * change from one that is merely displayed.
 */
const stored = async (path: string) => (await engine().get(path)).data;
/**
 * The title doubles as the document id. The overrides are spread after the pictures, so a test can
 * pass thumbnails: null to get a content without any.
 */
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`${CONTENTS}/${title}`, contentDocument({ title, thumbnails: PICTURES, ...over }) as never);
/**
 * The id comes from the fixture's collectionId and not from the title: "My Show" is stored under
 * "My_Show", the form that contents use as their link.
 */
const putSeries = (title: string, over: Record<string, unknown> = {}) => {
  const data = collectionDocument({ title, ...over });
  return engine().set(`${COLLECTIONS}/${data.collectionId}`, data as never);
};

/**
 * The base page must be on screen before the list is pushed, so that the navigator is ready to
 * take the push.
 */
async function openList() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('MyContentList'));
  return screen.findByTestId('my-content-list');
}

/**
 * A string label is matched in full, so "Busy" finds the card and not its "Open Busy" button.
 */
const card = (title: string) => screen.getByLabelText(title);
/**
 * The query form gives an empty array while no card is shown, so a wrapping waitFor compares
 * titles in order until the list has arrived.
 */
const cards = () => screen.queryAllByTestId('my-content-card').map((c) => c.props.accessibilityLabel);
const message = () => screen.findByTestId('bottom-message');
/**
 * Duration, colour and action are props that cannot be read from the rendered text, hence the
 * lookup by component type. It throws unless exactly one Snackbar is mounted.
 */
const snackbar = () => screen.UNSAFE_getByType(Snackbar).props;
const saveButton = () => screen.getByTestId('save-series-changes');

describe('MyContentList', () => {
  // Another creator's content is stored first, so the empty list shows that contents are filtered
  // by owner and not just that the database is empty.
  test('a creator with no contents sees "No more content" and a Save that does nothing', async () => {
    await putContent('Not mine', { contentCreatorId: 'other@vamoli.test' });
    await openList();
    expect(await screen.findByText(NO_MORE_CONTENT)).toBeOnTheScreen();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(saveButton());
    expect(screen.queryByTestId('bottom-message')).toBeNull();
  });

  // "Bare" belongs to the creator but has no pictures, and "Theirs" has pictures but another
  // owner. With "Alpha" alone left, both conditions are proved at once.
  test("the creator's own contents with pictures, each with its name and stored status", async () => {
    await putContent('Alpha', { status: 'Transcoded', contentName: 'Alpha Cut' });
    await putContent('Bare', { thumbnails: null });
    await putContent('Theirs', { contentCreatorId: 'other@vamoli.test' });
    await openList();
    await waitFor(() => expect(cards()).toEqual(['Alpha']));
    expect(within(card('Alpha')).getByText('Alpha Cut')).toBeOnTheScreen();
    expect(within(card('Alpha')).getByTestId('my-content-status')).toHaveTextContent('Transcoded');
  });

  // The two statuses lead the same "Open" press to different results: a message for "Busy", the
  // detail page for "Failed".
  test('a content in transcoding is not ready for 3 s; a failed upload opens its detail page', async () => {
    await putContent('Busy', { status: 'InTranscoding' });
    await putContent('Failed', { status: 'uploadingFailed' });
    await openList();
    await waitFor(() => expect(cards()).toEqual(['Busy', 'Failed']));
    fireEvent.press(screen.getByLabelText('Open Busy'));
    expect(await message()).toHaveTextContent(NOT_READY);
    expect(snackbar().duration).toBe(3000);
    fireEvent.press(screen.getByLabelText('Open Failed'));
    expect(await screen.findByTestId('content-detail-page')).toBeOnTheScreen();
  });

  // Both contents carry the same link, so the type is the one thing that can explain the
  // difference. No series is put here, so "Part of My Show" is expected from the link "My_Show"
  // alone.
  test('a content that is not of type "series" shows no series control, whatever its link', async () => {
    await putContent('Feature', { type: 'feature', collectionId: 'My_Show' });
    await putContent('Episode', { type: 'series', collectionId: 'My_Show' });
    await openList();
    await waitFor(() => expect(cards()).toEqual(['Episode', 'Feature']));
    expect(within(card('Feature')).queryByText('Add to series')).toBeNull();
    expect(within(card('Feature')).queryByText(/Part of/)).toBeNull();
    expect(within(card('Episode')).getByText('Part of My Show')).toBeOnTheScreen();
  });

  // The series starts with a count of 2 and one linked episode, so a removal that is saved once
  // must leave 1.
  test('unticking an episode of "My_Show" marks its removal; Save clears the link and lowers the count', async () => {
    await putSeries('My Show', { contentCounts: 2 });
    await putContent('Episode 1', { type: 'series', collectionId: 'My_Show' });
    await openList();
    const box = await screen.findByLabelText('Add Episode 1 to series');
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box);
    expect(within(card('Episode 1')).getByText('This content will be removed from \nMy Show series')).toBeOnTheScreen();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });

    // The async act lets the work started by the press settle before the message is looked for.
    await act(async () => fireEvent.press(saveButton()));
    expect(await message()).toHaveTextContent(CHANGES_SAVED);
    expect(snackbar()).toMatchObject({
      duration: 2000,
      style: expect.arrayContaining([{ backgroundColor: AppColors.success }]),
    });
    // A cleared link is stored as an empty string, not as null or a missing field.
    expect((await stored(`${CONTENTS}/Episode 1`))?.collectionId).toBe('');
    expect((await stored(`${COLLECTIONS}/My_Show`))?.contentCounts).toBe(1);
    // Once saved, the change is no longer pending, so Save is disabled again and the removal note
    // leaves the card.
    await waitFor(() => expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true }));
    await waitFor(() => expect(within(card('Episode 1')).queryByText(/will be removed/)).toBeNull());
  });

  // Nothing is written until Save: picking a series marks a change, unticking drops it, and
  // ticking again asks for the series anew.
  test('ticking an episode in no series opens the picker; the chosen series is added on Save, unticking withdraws', async () => {
    await putSeries('My Show', { contentCounts: 0 });
    await putSeries('Other One', { contentCounts: 0, updatedDate: 1 });
    await putContent('Episode 1', { type: 'series' });
    await openList();
    fireEvent.press(await screen.findByLabelText('Add Episode 1 to series'));
    const picker = await screen.findByTestId('series-picker');
    expect(within(picker).getByText('Your collection')).toBeOnTheScreen();
    fireEvent.press(await within(picker).findByLabelText('Add to My Show'));
    await waitFor(() => expect(screen.queryByTestId('series-picker')).toBeNull());
    expect(within(card('Episode 1')).getByText('This content will be add to \nMy Show series')).toBeOnTheScreen();

    // unticked and ticked again: the change is withdrawn, then the picker comes back
    fireEvent.press(screen.getByLabelText('Add Episode 1 to series'));
    // Save being disabled shows that unticking left no pending change behind.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('Add Episode 1 to series'));
    fireEvent.press(await screen.findByLabelText('Add to My Show'));

    await act(async () => fireEvent.press(saveButton()));
    expect(await message()).toHaveTextContent(CHANGES_SAVED);
    expect((await stored(`${CONTENTS}/Episode 1`))?.collectionId).toBe('My_Show');
    // The series was picked twice but the count goes from 0 to 1, so the withdrawn pick must not
    // be counted.
    expect((await stored(`${COLLECTIONS}/My_Show`))?.contentCounts).toBe(1);
    await waitFor(() => expect(within(card('Episode 1')).getByText('Part of My Show')).toBeOnTheScreen());
  });

  test('a failed Save says so in red with "Retry", keeps the change, and Retry sends it again', async () => {
    await putSeries('My Show', { contentCounts: 1 });
    await putContent('Episode 1', { type: 'series', collectionId: 'My_Show' });
    await openList();
    fireEvent.press(await screen.findByLabelText('Add Episode 1 to series'));
    // Just writes whose path begins with the contents collection are refused, so it is the
    // episode's own update that fails. The returned function lifts the refusal.
    const restore = refuseWrites(app.backend, (r) => r.path.startsWith(CONTENTS));
    await act(async () => fireEvent.press(saveButton()));
    expect(await message()).toHaveTextContent(CHANGES_NOT_SAVED);
    expect(snackbar()).toMatchObject({ duration: 3000, action: expect.objectContaining({ label: 'Retry' }) });
    expect(snackbar().style).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    // The stored link is untouched while the card still shows the pending removal, which is what
    // Retry needs to send again.
    expect((await stored(`${CONTENTS}/Episode 1`))?.collectionId).toBe('My_Show');
    expect(within(card('Episode 1')).getByText(/will be removed/)).toBeOnTheScreen();

    // This has to come before the press on Retry, or the second attempt would be refused as well.
    restore();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(async () => expect((await stored(`${CONTENTS}/Episode 1`))?.collectionId).toBe(''));
    expect(await message()).toHaveTextContent(CHANGES_SAVED);
    // Over both attempts together the count falls by one, from 1 to 0.
    expect((await stored(`${COLLECTIONS}/My_Show`))?.contentCounts).toBe(0);
  });
});

describe('the card menu', () => {
  // Each card labels its menu button with its own title, so the right menu opens even with several
  // cards in the list.
  const openMenu = async (title: string) => {
    fireEvent.press(await screen.findByLabelText(`Actions of ${title}`));
    return screen.findByTestId('content-menu');
  };

  // The creator is not a "master", so "Delete content" is absent from the expected entries.
  test('a released content offers its entries; confirming "Disable content" closes both sheets and the list follows', async () => {
    await putContent('Red Sea', { status: 'released' });
    await openList();
    const menu = await openMenu('Red Sea');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Edit content', 'Coming soon', 'Disable content']);
    fireEvent.press(within(menu).getByLabelText('Disable content'));
    const sheet = await screen.findByTestId('confirm-disable');
    expect(within(sheet).getByText(' Are you sure, you want to disable this content.')).toBeOnTheScreen();
    fireEvent.press(within(sheet).getByText('Disable'));
    await waitFor(() => expect(screen.queryByTestId('confirm-disable')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('content-menu')).toBeNull());
    // The card shows the new status without the page being opened again, so the list must follow
    // the database.
    await waitFor(() => expect(within(card('Red Sea')).getByTestId('my-content-status')).toHaveTextContent('disabled'));
  });

  // The card hands the content over through selectContentProvider and not through the route, so
  // the test checks the provider as well as the page.
  test('"Edit content" keeps the content for the edit page, closes the menu and opens the page', async () => {
    await putContent('Red Sea', { status: 'disabled' });
    await openList();
    fireEvent.press(within(await openMenu('Red Sea')).getByLabelText('Edit content'));
    const page = await screen.findByTestId('edit-content-page');
    expect(app.store.get(selectContentProvider)?.contentId).toBe('Red Sea');
    // the page edits the content the card kept
    expect(within(page).getByDisplayValue('A story by the sea')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('content-menu')).toBeNull());
  });

  // This member signs in over the creator from the set-up and owns the content, so it appears in
  // their list. The role is enough for the menu entry, but the backend's rules still refuse the
  // delete.
  test('a refused action is said in red rather than passing for done', async () => {
    // "master" sees "Delete content", but only administrators delete
    await seedMember(app, member({ email: 'master@vamoli.test', roles: ['master'] }), '135790');
    await putContent('Red Sea', { status: 'released', contentCreatorId: 'master@vamoli.test' });
    expect(await signInMember(app.store, { email: 'master@vamoli.test' }, '135790')).toBe('signedIn');
    await openList();
    fireEvent.press(within(await openMenu('Red Sea')).getByLabelText('Delete content'));
    const sheet = await screen.findByTestId('confirm-delete');
    fireEvent.press(within(sheet).getByText('Delete'));
    expect(await message()).toHaveTextContent('Failed to save changes. Please try again.');
    expect(snackbar().style).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    // The document is read past the rules, so this proves that the content still exists and is not
    // merely still on screen.
    expect(await stored(`${CONTENTS}/Red Sea`)).not.toBeNull();
  });
});
