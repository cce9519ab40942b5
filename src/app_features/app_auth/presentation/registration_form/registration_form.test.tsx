/*
 * Tests the country lookup and the older registration form that uses it. The lookup is run
 * straight on the controller, with the answers of the app's test location replaced row by row. The
 * form is tested inside the whole app, except for its country page, which is rendered alone with a
 * translation table around it. Each test starts from a new app with a guest stored, so neither
 * form values nor recorded location calls carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { go, navigationRef } from '@/app_core/app_routes/navigation';
import { ValidationType } from '@/app_core/app_util/field_data';
import { MyApp } from '@/main';
import type { LocationCall, RecordingLocation } from '@/platform/location';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import english from '../../../../../assets/lang/en.json';
import { locationControllerProvider, registrationNotifierProvider } from '../../app_auth_providers';
import { LOCATION_DISABLED, NO_PLACE, PERMISSION_DENIED, PERMISSION_DENIED_FOREVER } from './location_controller';
import { REGISTER_ELSEWHERE, SelectCountry } from './registration_page';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
});
// Returns the promise of close, so Jest waits for it before the next test creates its app.
afterEach(() => app.close());

/**
 * Reads the store at the moment of the call, so it shows the form after the latest step and not a
 * copy taken earlier.
 */
const fields = () => registrationNotifierProvider.read(app.store);
const located = () => locationControllerProvider.read(app.store);

describe('finding the country', () => {
  // Each row holds a name, the replaced answers, the expected state, the country expected in the
  // form and the calls in order. An empty list of calls means that they are not compared.
  test.each<[string, Partial<RecordingLocation>, string, string, readonly LocationCall[]]>([
    ['the location service off', { serviceEnabled: false }, LOCATION_DISABLED, 'Chad', ['serviceEnabled']],
    [
      'the permission refused when asked',
      { permission: 'denied', requestAnswer: 'denied' },
      PERMISSION_DENIED,
      'Chad',
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the permission refused for good when asked',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      PERMISSION_DENIED_FOREVER,
      'Chad',
      ['serviceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the permission refused for good before',
      { permission: 'deniedForever' },
      PERMISSION_DENIED_FOREVER,
      'Chad',
      ['serviceEnabled', 'checkPermission'],
    ],
    [
      'the permission granted when asked',
      { permission: 'denied', requestAnswer: 'granted', places: [{ country: 'Canada' }, { country: 'Chad' }] },
      'Canada',
      'Canada',
      ['serviceEnabled', 'checkPermission', 'requestPermission', 'position', 'placemarks'],
    ],
    ['no place for the position', { places: [] }, `Error: ${NO_PLACE}`, 'Chad', []],
    ['a geocoder failure', { geocoderError: new Error('offline') }, 'Error: offline', 'Chad', []],
    ['a place without a country', { places: [{ country: null }] }, '', 'Chad', []],
  ])('%s', async (_name, answers, state, country, calls) => {
    // Replaces only the answers named in the row; the others keep the defaults of the test
    // location.
    Object.assign(app.location, answers);
    // Chad is put in first so that a failed lookup can be told from one that clears the field:
    // after a failure the form must still say Chad.
    registrationNotifierProvider.notifier(app.store).updateField('country', 'Chad', ValidationType.text);
    await locationControllerProvider.notifier(app.store).getCurrentLocation();
    expect(located()).toBe(state);
    expect(fields().country?.text).toBe(country);
    // The order shows where the lookup stopped. With the service off there is a single call, and a
    // permission refused for good beforehand is not requested again.
    if (calls.length > 0) expect(app.location.calls).toEqual(calls);
  });
});

/**
 * Returns queries limited to the registration page, so equal texts on other screens that are still
 * mounted do not match.
 */
async function openForm() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/registration'));
  return within(await screen.findByTestId('registration-page'));
}

/**
 * The scope is a parameter because a button name such as Register is looked up inside one part of
 * the page.
 */
async function press(scope: ReturnType<typeof within>, name: string) {
  await act(async () => {
    fireEvent.press(scope.getByRole('button', { name }));
  });
}

describe('the older registration form', () => {
  test('any text enables Next on the e-mail page; clearing it shows the empty-field error', async () => {
    const page = await openForm();
    fireEvent.changeText(page.getByLabelText('Email Address'), 'not an address');
    // This page only asks for some text, so "not an address" is enough to move on to the names.
    await press(page, 'Next');
    expect(page.getByLabelText('First name')).toBeOnTheScreen();
    await press(page, 'Previous');
    fireEvent.changeText(page.getByLabelText('Email Address'), '');
    expect(page.getByText('This field cannot be empty')).toBeOnTheScreen();
    // With the field emptied, pressing Next must leave the e-mail page in place.
    await press(page, 'Next');
    expect(page.getByLabelText('Email Address')).toBeOnTheScreen();
  });

  test('whatever the names, Next stays off on the names page; Back returns to the e-mail page', async () => {
    const page = await openForm();
    fireEvent.changeText(page.getByLabelText('Email Address'), 'ann@x.com');
    await press(page, 'Next');
    // Ordinary names, blanks and unusual characters are tried in turn, and none of them may lead
    // past this page.
    for (const [first, last] of [
      ['Ann', 'Lee'],
      ['  ', '  '],
      ['Ann/..', '\u0000'],
    ]) {
      fireEvent.changeText(page.getByLabelText('First name'), first);
      fireEvent.changeText(page.getByLabelText('Last name'), last);
      await press(page, 'Next');
      expect(page.getByLabelText('First name')).toBeOnTheScreen();
    }
    // Also rules out that a press started any processing while the page stayed the same.
    expect(screen.queryByTestId('form-processing')).toBeNull();
    await press(page, 'Previous');
    expect(page.getByLabelText('Email Address')).toBeOnTheScreen();
  });

  test('says it creates no account and leads to the registration', async () => {
    const page = await openForm();
    expect(page.getByText(REGISTER_ELSEWHERE)).toBeOnTheScreen();
    await press(within(page.getByTestId('register-elsewhere')), 'Register');
    // The button leads to the language page, so that is the route to wait for.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LanguagePage'));
  });

  // The last column tells whether the shown text also reaches the form: a country does, a message
  // about the location does not. The row without replaced answers relies on the test location
  // reporting Rwanda by default.
  test.each([
    ['off', 'Location services are disabled.', { serviceEnabled: false }, false],
    ['refused', 'Location permissions are denied.', { permission: 'denied', requestAnswer: 'denied' }, false],
    ['on', 'Rwanda', {}, true],
  ] as const)('the country page with location %s shows %j', async (_name, shown, answers, kept) => {
    Object.assign(app.location, answers);
    // The page is rendered without the app around it, so it needs this wrapper to supply the
    // English texts its buttons are found by.
    const Table = withTable(await tableOf(english));
    renderInApp(
      <Table>
        <SelectCountry />
      </Table>,
      app,
    );
    // The gender is chosen before the lookup, so the last expectation also shows that locating the
    // device leaves it alone.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Locate me' }));
    });
    expect(within(screen.getByTestId('located-country')).getByText(shown)).toBeOnTheScreen();
    // A form that was given no country has no such field, which is read here as an empty string.
    expect(fields().country?.text ?? '').toBe(kept ? shown : '');
    expect(fields().gender?.text).toBe('Female');
  });

  test('Cancel on the first page leaves the form', async () => {
    const page = await openForm();
    // On the first page the back button reads Cancel and leaves for the base route; on the names
    // page it reads Previous and goes back one page.
    await press(page, 'Cancel');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Base'));
  });
});
