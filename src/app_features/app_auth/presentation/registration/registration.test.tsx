/*
 * Tests the registration wizard at three levels: the form's rules called directly on its notifier,
 * the country table and its search as plain functions, and the whole app rendered and driven by
 * presses. Every test gets a fresh app from the setup, and the helpers read the store of that app.
 * The wizard starts in Tigrinya, so tests that look for English messages switch the language
 * first. In the rendered tests the wizard must be opened before it is filled in, and filling stops
 * just short of Register so that each test can arrange its own outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { doc } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, renderInApp, seedMember, storedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { authFormProvider, translationProvider } from '../../app_auth_providers';
import { AppAuthRepositoryImpl } from '../../data/app_auth_repository_impl';
import { allCountries, searchCountries } from '../../data/countries_list';
import { ALREADY_REGISTERED, MEMBER_NOT_SAVED } from './auth_form_notifier';
import type { AuthFormState } from './auth_form_state';

// The rest of the font module stays real; only the question whether a font is loaded is answered
// with yes, so nothing here has to wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  // The install name and version given here come back in the stored document as deviceInfo and
  // appVersion, so the expectations of the full registration depend on them.
  app = await createTestApp({ device: new RecordingDevice('install-5', '2.0.1', '31') });
  await app.prefs.setBool('onboarding', false);
  // Starts as false so that a later true can only come from the registration under test.
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
});
afterEach(async () => {
  // The spies sit on the repository's prototype, which all its instances share. Without this, a
  // replaced addNewUser could carry over into the next test, as the cancel test does not restore
  // its own.
  jest.restoreAllMocks();
  await app.close();
});

/**
 * A function and not a constant, because the app is replaced before each test and a notifier kept
 * from an earlier one would belong to a closed store.
 */
const form = () => authFormProvider.notifier(app.store);
const state = () => authFormProvider.read(app.store);

/** Puts the wizard at a step with the given values, as if typed there. */
function at(step: number, values: Partial<AuthFormState> = {}) {
  // The values go through updateField in the order they are written. A passcode has to come before
  // its confirmation, since editing the passcode empties the confirmation.
  for (const [key, value] of Object.entries(values)) form().updateField(key, String(value));
  // biome-ignore lint/suspicious/noExplicitAny: jumping straight to a step, for the rule tables
  (form() as any).state = { ...state(), step };
}

describe('the wizard rules', () => {
  // Each row holds a name, the step's index, the values typed and the expected message; null means
  // that the step accepts them.
  test.each<[string, number, Partial<AuthFormState>, string | null]>([
    ['an empty first name', 0, { firstName: '  ' }, 'Please enter your first name.'],
    ['one letter', 0, { firstName: 'A' }, 'First name must contain at least 2 letters.'],
    ['a leading blank', 0, { firstName: ' Ann' }, 'First name can only include alphabetic characters.'],
    ['an Ethiopic name', 0, { firstName: 'ሳባ' }, null],
    ['equal names', 1, { firstName: 'Ann', lastName: 'Ann' }, 'First name and last name cannot be the same.'],
    ['names differing in case', 1, { firstName: 'Ann', lastName: 'ann' }, null],
    ['a digit in the last name only', 1, { firstName: 'Ann', lastName: 'Le3' }, 'Last name must be only letters.'],
    ['a one-letter last name', 1, { firstName: 'Ann', lastName: 'L' }, 'Last name must be at least 2 letters.'],
    ['x@y.co', 2, { email: 'x@y.co' }, null],
    ['x@Y.COM', 2, { email: 'x@Y.COM' }, null],
    ['x@y..com', 2, { email: 'x@y..com' }, 'Please enter a valid email address.'],
    ['amanuel@web.de', 2, { email: 'amanuel@web.de' }, null],
    ['amanuel@yahoo.co.uk', 2, { email: 'amanuel@yahoo.co.uk' }, null],
    ['a long top-level domain', 2, { email: 'saba.t@studio.photography' }, null],
    ['a top-level domain in another script', 2, { email: 'saba@xn--e1afmkfd.xn--p1ai' }, null],
    ['a one-letter top-level domain', 2, { email: 'x@y.c' }, 'Please enter a valid email address.'],
    ['a trailing dot', 2, { email: 'x@web.de.' }, 'Please enter a valid email address.'],
    ['a "/" in the address', 2, { email: 'a/b@web.de' }, 'Please enter a valid email address.'],
    ['a control character', 2, { email: 'amanuel\u0000@web.de' }, 'Please enter a valid email address.'],
    ['no domain label', 2, { email: 'amanuel@.de' }, 'Please enter a valid email address.'],
    ['5 digits', 3, { passcode: '12345' }, 'Passcode must be 6 digits.'],
    [
      'a confirmation of six other digits',
      4,
      { passcode: '123456', confirmPasscode: '654321' },
      'Passcodes do not match.',
    ],
    ['the same six digits', 4, { passcode: '123456', confirmPasscode: '123456' }, null],
    ['a gender in capitals', 5, { gender: 'Male' }, 'Please select gender.'],
    ['no country', 6, { country: ' ' }, 'Country is required.'],
  ])('%s', (_name, step, values, message) => {
    translationProvider.notifier(app.store).changeLanguage('eng');
    at(step, values);
    expect(form().validateStep()).toBe(message === null);
    expect(state().error).toBe(message ?? '');
  });

  test('a differing sixth confirmation digit shows the mismatch at once; editing the passcode empties it', () => {
    translationProvider.notifier(app.store).changeLanguage('eng');
    // Only the passcode is set, so the confirmation starts empty and the calls below build it up.
    at(4, { passcode: '123456' });
    // Five digits are still incomplete, so no mismatch is reported yet. The sixth turns it into
    // 123457 against 123456, and the message appears without any call to validateStep.
    form().updateField('confirmPasscode', '12345');
    expect(state().error).toBe('');
    form().updateField('confirmPasscode', '123457');
    expect(state().error).toBe('Passcodes do not match.');
    form().updateField('passcode', '654321');
    expect(state().confirmPasscode).toBe('');
  });

  test('Tigrinya, the default, gives the Tigrinya messages; an unknown language changes nothing', () => {
    // The code "fr" is ignored, so the language stays "tig" and the message below is the Tigrinya
    // one for an empty first name.
    translationProvider.notifier(app.store).changeLanguage('fr');
    at(0, { firstName: '' });
    form().validateStep();
    expect(state().error).toBe('ስም ኣእትው/ዊ።');
  });

  test('a registered address, in any case, is refused after "Verifying email"', async () => {
    // The two exempted functions stay real, so work scheduled through them still runs while the
    // clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await seedMember(app, member({ email: 'ann@x.com' }), '123456');
      at(2, { email: 'Ann@X.com' });
      // The promise is kept and not awaited, because the progress message has to be read while the
      // check is still running.
      const checking = form().nextStep();
      expect(state().successMessage).toBe('Verifying email');
      await act(async () => {
        // Moves the faked clock by two seconds and lets promise callbacks run in between; act
        // applies the state changes that follow.
        await jest.advanceTimersByTimeAsync(2000);
      });
      await checking;
      expect(state()).toMatchObject({ step: 2, error: ALREADY_REGISTERED, isSubmitting: false });
    } finally {
      // Runs even when an expectation fails, so the later tests, which wait on the real clock, are
      // not left with a faked one.
      jest.useRealTimers();
    }
  });
});

describe('the country table', () => {
  test('193 entries from Afghanistan to Zimbabwe, in order', () => {
    expect(allCountries).toHaveLength(193);
    expect(allCountries[0]?.countryName).toBe('Afghanistan');
    expect(allCountries[192]?.countryName).toBe('Zimbabwe');
    const names = allCountries.map((c) => c.countryName);
    // Sorting works on a copy, because sort reorders its own array and the comparison would
    // otherwise hold for any order. The default sort compares character codes, so that is the
    // order the table has to keep.
    expect([...names].sort()).toEqual(names);
  });

  // The search ignores case and matches inside a name, but it keeps blanks: "sudan " finds nothing
  // because no blank follows the word in "South Sudan", while "south " finds three names.
  test.each([
    ['GUIN', ['Equatorial Guinea', 'Guinea', 'Guinea-Bissau', 'Papua New Guinea']],
    ['sudan ', []],
    ['south ', ['South Africa', 'South Korea', 'South Sudan']],
    ['Eritrea', []],
  ])('%j finds %j', (query, names) => {
    expect(searchCountries(query).map((c) => c.countryName)).toEqual(names);
  });
});

async function openWizard() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  // The steps below are found by their English labels, so the language must change before the
  // first of them is looked up.
  translationProvider.notifier(app.store).changeLanguage('eng');
  await act(() => go('/pin-registration'));
  await screen.findByText('Let’s get started. What’s your first name?');
}

/**
 * Waits for the button to appear, then presses it inside act so that the asynchronous work it
 * starts can update the screen.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: label }));
  });
};

async function fillToCountry() {
  fireEvent.changeText(screen.getByLabelText('First name'), 'mARY');
  await tap('Next');
  fireEvent.changeText(await screen.findByLabelText('Last Name'), 'sMITH');
  await tap('Next');
  fireEvent.changeText(await screen.findByLabelText('Email'), 'Ann@X.com');
  await tap('Next');
  await screen.findByText('Next, please create a 6-digit passcode you’ll use to access Vamoli+.');
  // The button is looked up again for each digit, and each press is rendered before the next,
  // which matters because the pad appends to the value last shown.
  for (const d of '112233') fireEvent.press(screen.getByRole('button', { name: d }));
  await tap('Next');
  for (const d of '112233') fireEvent.press(await screen.findByRole('button', { name: d }));
  await tap('Next');
  await tap('Female');
  await tap('Next');
  // This is the label the country box shows while no country has been picked.
  fireEvent.press(await screen.findByText('location'));
  fireEvent.changeText(await screen.findByPlaceholderText('Search by country name...'), 'xyz');
  expect(await screen.findByText(/not found, please try a different name\./)).toHaveTextContent(
    'Xyz not found, please try a different name.',
  );
  fireEvent.changeText(screen.getByPlaceholderText('Search by country name...'), 'rwa');
  fireEvent.press(await screen.findByText('Rwanda'));
}

describe('registering', () => {
  test('the whole wizard registers the member, signs in and empties the wizard', async () => {
    await openWizard();
    await fillToCountry();
    await tap('Register');
    // The "You" tab serves as the sign that registration and sign-in have both finished; the
    // checks below would be too early without it.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'You' })).toBeOnTheScreen());
    const document = (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', 'ann@x.com'))).data();
    expect(document).toMatchObject({
      firstName: 'Mary',
      lastName: 'Smith',
      fullName: 'Mary Smith',
      isPasscodeEnabled: true,
      currentBalance: 0.00001,
      country: 'Rwanda',
      deviceInfo: 'install-5',
      appVersion: '2.0.1',
    });
    expect(storedMember(app)?.email).toBe('ann@x.com');
    expect(app.prefs.getBool('isLoggedIn')).toBe(true);
    // A finished registration leaves the wizard at its first step with no values.
    expect(state().step).toBe(0);
    expect(state().firstName).toBe('');
  });

  test('a failed document write shows the error; retry completes with one account', async () => {
    await openWizard();
    await fillToCountry();
    // The repository answers no member when the document was not written or not read back.
    const write = jest.spyOn(AppAuthRepositoryImpl.prototype, 'addNewUser').mockResolvedValueOnce(null);
    await tap('Register');
    const failed = await screen.findByTestId('registration-failed');
    expect(within(failed).getByText(MEMBER_NOT_SAVED)).toBeOnTheScreen();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    // The null answer was used up by the first attempt; restoring makes sure that the retry
    // reaches the real method.
    write.mockRestore();
    await act(async () => {
      fireEvent.press(await within(failed).findByText('Retry'));
    });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'You' })).toBeOnTheScreen());
    expect(app.prefs.getBool('isLoggedIn')).toBe(true);
    // The retry follows an attempt that failed while saving the member, so the count shows that
    // trying again does not leave a second account.
    expect(app.backend.services.auth.countAccounts()).toBe(1);
  });

  test('cancel after a failure leaves nobody signed in', async () => {
    await openWizard();
    await fillToCountry();
    jest.spyOn(AppAuthRepositoryImpl.prototype, 'addNewUser').mockResolvedValueOnce(null);
    await tap('Register');
    const failed = await screen.findByTestId('registration-failed');
    await act(async () => {
      fireEvent.press(await within(failed).findByText('Cancel'));
    });
    // Checks the backend's own session as well as the stored flag, since either could survive
    // without the other.
    expect(app.backend.auth.currentUser()).toBeNull();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  });
});
