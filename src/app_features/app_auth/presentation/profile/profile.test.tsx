/*
 * Tests the profile at two levels: through the editor screen of the running app, and directly on
 * the notifier that holds the working copy. Each test gets a fresh app, seeds a member and signs
 * in before the profile provider is read, since the working copy takes its starting member when it
 * is built. Saves are compared in three places: the backend document, the current member and the
 * local record. The last test covers the read-only page and the header card.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { UserModel, type UserModelFields } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { doc } from '@/platform/backend';
import { AppProviders, createTestApp, renderInApp, seedMember, storedMember, type TestApp } from '@/testing/test_app';
import { profileProvider } from '../../app_auth_providers';
import { signInMember } from '../login/sign_in';
import { PROFILE_NOT_SAVED, PROFILE_SAVED } from './update_profile';
import { ProfileHeaderWidget } from './widgets/profile_header_widget';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The gender comes from the fixture. It has to be filled, because save stays disabled without
 * first name, last name and gender; the empty middle name does not matter.
 */
const ANA = member({
  email: 'ana@example.com',
  firstName: 'Ana',
  middleName: '',
  lastName: 'Diaz',
  fullName: 'Ana Diaz',
  phoneNumber: '+235 600',
  bio: 'Hello',
  currentCoins: 120,
  lastUpdated: '2024-12-08 10:00:00.000',
});

let app: TestApp;

/**
 * Creates the member on the backend and signs in with the same passcode, so the member becomes the
 * current one that the working copy starts from.
 */
async function signedInAs(user: UserModel) {
  await seedMember(app, user, '246810');
  expect(await signInMember(app.store, user, '246810')).toBe('signedIn');
}

beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
});
afterEach(() => app.close());

const usersDoc = (email: string) => doc('ruzazazare_users', email);
/**
 * A function, not a stored element, so each use finds the button as it is after the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * A button without an accessibility state counts as enabled; only an explicit `disabled: true`
 * does not.
 */
const saveEnabled = () => save().props.accessibilityState?.disabled !== true;

/**
 * Resolves with the phone field, so a caller that awaits it knows the editor is on screen.
 */
async function openEditor(user: UserModel = ANA) {
  await signedInAs(user);
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('UpdateProfile'));
  return screen.findByLabelText('Phone Number');
}

describe('the profile editor', () => {
  test('save is disabled on open; the phone enables it, and typing the old value back disables it', async () => {
    const phone = await openEditor();
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(phone, '+235 601');
    expect(saveEnabled()).toBe(true);
    // The comparison is by value with the starting member, so "+235 600" typed back equals the
    // original again even though two edits were made.
    fireEvent.changeText(phone, '+235 600');
    expect(saveEnabled()).toBe(false);
  });

  test('a saved profile is the document, the current member and the local record, its middle name capitalised', async () => {
    await openEditor();
    // The working copy capitalises the middle name to "De La Cruz" while the field keeps the raw
    // text. That is why the document and the field are expected to differ below.
    fireEvent.changeText(screen.getByLabelText('Middle Name'), 'de la CRUZ');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '+235 777');
    await act(async () => {
      fireEvent.press(save());
    });
    const message = await screen.findByTestId('bottom-message');
    expect(message).toHaveTextContent(PROFILE_SAVED);
    const document = UserModel.fromMap((await app.backend.asFunctions.getDoc(usersDoc(ANA.email))).data() ?? {});
    expect(document).toMatchObject({ middleName: 'De La Cruz', phoneNumber: '+235 777', currentCoins: 120 });
    expect(appUserProvider.read(app.store).equals(document)).toBe(true);
    // Polled, so the test does not depend on the local record being written by the time the
    // message shows.
    await waitFor(() => expect(storedMember(app)?.equals(document)).toBe(true));
    // the field keeps what was typed
    expect(screen.getByLabelText('Middle Name').props.value).toBe('de la CRUZ');
  });

  test('coins the member got while the editor was open stay after the save', async () => {
    await openEditor();
    const appUser = appUserProvider.notifier(app.store);
    // Changes the current member from 120 to 95 coins behind the open editor, whose working copy
    // still says 120. The save merges only the profile keys into the current member, so 95 must
    // survive.
    await act(() => appUser.updateProfile(appUser.state.copyWith({ currentCoins: 95 })));
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '+235 777');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(PROFILE_SAVED);
    expect(appUserProvider.read(app.store)).toMatchObject({ currentCoins: 95, phoneNumber: '+235 777' });
    await waitFor(() => expect(storedMember(app)).toMatchObject({ currentCoins: 95, phoneNumber: '+235 777' }));
  });

  test('with the document gone, saving shows the failure and leaves the phone as it was', async () => {
    await openEditor();
    // Removed while the editor is open, so the write has no document to update and the save must
    // report false before it touches the phone.
    await app.backend.asFunctions.deleteDoc(usersDoc(ANA.email));
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '+235 777');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(PROFILE_NOT_SAVED);
    expect(storedMember(app)?.phoneNumber).toBe('+235 600');
    expect(appUserProvider.read(app.store).phoneNumber).toBe('+235 600');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+235 777');
    // The working copy still differs from its starting member, so the member can try again without
    // retyping.
    expect(saveEnabled()).toBe(true);
  });

  test('the gender sheet sets "Male" or "Female", and enables save for a member who had none', async () => {
    // With no gender, save is disabled for two reasons: nothing changed and a required key is
    // empty. Choosing "Female" settles both at once.
    await openEditor(member({ ...ANA, gender: '' } as Partial<UserModelFields>));
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('field-button'));
    fireEvent.press(within(await screen.findByTestId('gender-sheet')).getByText('Female'));
    expect(profileProvider.read(app.store).gender).toBe('Female');
    expect(saveEnabled()).toBe(true);
  });
});

describe('the working copy', () => {
  type Edit = readonly [key: string, value: string];
  // Each row gives the fields that differ from Ana, the edits in order and whether save should be
  // possible. Any first-name edit rebuilds the full name: "Ana M Diaz" becomes "Ana Diaz", a
  // change although the first name is the same. "de la" becomes "De La" when touched, also a
  // change. A cleared first name does differ, but the required-keys check still gives false.
  test.each<[string, Partial<UserModelFields>, readonly Edit[], boolean]>([
    ['nothing edited', {}, [], false],
    ['the biography edited', {}, [['bio', 'Hi']], true],
    [
      'the first name typed back',
      {},
      [
        ['firstName', 'Anna'],
        ['firstName', 'Ana'],
      ],
      false,
    ],
    [
      'the first name typed back where the full name held the middle name',
      { middleName: 'M', fullName: 'Ana M Diaz' },
      [['firstName', 'Ana']],
      true,
    ],
    [
      'the first name cleared',
      {},
      [
        ['firstName', ''],
        ['bio', 'Hi'],
      ],
      false,
    ],
    ['the gender already held chosen', {}, [['gender', 'Female']], false],
    ['a stored middle name that is not capitalised, touched', { middleName: 'de la' }, [['middleName', 'de la']], true],
    ['an unknown key', {}, [['coins', '9']], false],
  ])('%s', async (_name, fields, edits, changed) => {
    // The sign-in has to come before the provider is read, or the working copy would start from a
    // different member.
    await signedInAs(member({ ...ANA, ...fields }));
    const profile = profileProvider.notifier(app.store);
    // Applied one after another to the same working copy, so a later edit of a key replaces the
    // earlier one.
    for (const [key, value] of edits) profile.updateField(key, value);
    expect(profile.hasProlifeChanged()).toBe(changed);
  });

  test('first and last name are kept as typed and the full name is rebuilt from them', async () => {
    await signedInAs(ANA);
    const profile = profileProvider.notifier(app.store);
    profile.updateField('firstName', 'anna');
    profile.updateField('lastName', 'de VRIES');
    // Only the middle name is capitalised by the working copy. The second edit combines the new
    // last name with the "anna" left by the first.
    expect(profile.state).toMatchObject({ firstName: 'anna', lastName: 'de VRIES', fullName: 'anna de VRIES' });
  });
});

test('the profile page shows the member as stored; the header card upper-cases the initials', async () => {
  const anna = member({
    ...ANA,
    firstName: 'anna',
    lastName: 'diaz',
    fullName: 'anna diaz',
    middleName: 'Maria',
    gender: 'female',
    country: 'united states',
    profilePicture: '',
    lastUpdated: '2024-12-08 10:00:00.000',
  });
  // Used here to sign in and mount the app; the profile page is then pushed from the editor.
  await openEditor(anna);
  act(() => pushPage('ProfilePage'));
  const page = await screen.findByTestId('profile-page');
  // The names and initials appear in their stored case, but "female" and "united states" are shown
  // capitalised and the timestamp is cut to its date.
  for (const shown of ['ad', 'anna', 'Maria', 'diaz', 'Female', 'United States', '2024-12-08']) {
    expect(within(page).getByText(shown)).toBeOnTheScreen();
  }
  // A second render makes `screen` refer to the header card alone, so the texts below cannot be
  // found on the profile page by mistake.
  render(
    <AppProviders store={app.store}>
      <ProfileHeaderWidget user={anna} />
    </AppProviders>,
  );
  expect(screen.getByText('AD')).toBeOnTheScreen();
  expect(screen.getByText('Anna Diaz')).toBeOnTheScreen();
});
