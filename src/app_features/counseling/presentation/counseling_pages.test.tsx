/*
 * Runs counselling applications from the form to the stored document, with the member Mia signed
 * in to a test app. The first group calls the notifier directly and reads its state from the app's
 * store; the second types and presses on the drawn screens. Both compare the result with the
 * document kept under the member's e-mail. Navigation is replaced by spies, so closing and opening
 * pages shows up as recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { doc } from '@/platform/backend';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { counsolerProvider } from '../counseling_providers';
import { COUNSELORS } from '../data/counselor_repository_impl';
import { APPLICATION_NOT_SENT, CounselorsForm } from './counselors_form';
import { SAVE_FAILED } from './counsoler';
import { JoinOurCounselingTeam } from './join_our_counseling_team';

// Only isLoaded is replaced, so fonts count as loaded from the first draw; Jest hoists this above
// the imports.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Names, e-mail, country and picture are filled in because a new application copies them.
 */
const MIA = member({
  email: 'mia@vamoli.test',
  firstName: 'Mia',
  lastName: 'Demo',
  fullName: 'Mia Demo',
  country: 'Eritrea',
  profilePicture: 'https://pictures.example/mia.png',
  roles: [],
});
/**
 * Used both to seed the member and to sign in, so the two always match.
 */
const SECRET = '246810';
/**
 * A space between date and time, no zone, and either three or six digits after the point.
 */
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

let app: TestApp;
let english: AppLocalizations;
// The texts do not change between tests, so they are loaded once.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
  // The member has to exist before signing in, and the sign-in has to finish before a test first
  // reads the notifier, whose new application is filled from the member. Checking the result here
  // makes a failed sign-in show up as such and not as a wrong application.
  await seedMember(app, MIA, SECRET);
  expect(await signInMember(app.store, MIA, SECRET)).toBe('signedIn');
});
// Puts the real navigation functions back, then returns the closing promise so that Jest waits for
// it.
afterEach(() => {
  jest.restoreAllMocks();
  return app.close();
});

/**
 * These helpers are functions so that each call uses the app of the running test.
 */
const form = () => counsolerProvider.notifier(app.store);
const state = () => counsolerProvider.read(app.store);
/**
 * Gives null when no document exists, which lets a test tell "nothing stored" from an empty
 * application.
 */
const stored = async () => (await app.backend.asFunctions.getDoc(doc(COUNSELORS, MIA.email))).data() ?? null;
const render = (ui: ReactNode) =>
  renderInApp(<AppLocalizationsProvider value={english}>{ui}</AppLocalizationsProvider>, app);

describe('Counsoler', () => {
  test('a new application carries the member and the fixed values, dated when opened', () => {
    const content = state().content;
    expect(content.toMap()).toEqual({
      counselorId: MIA.email,
      firstName: 'Mia',
      lastName: 'Demo',
      fullName: 'Mia Demo',
      email: MIA.email,
      phoneNumber: '',
      status: '',
      totalCounseling: 0,
      totalDuration: 0,
      bio: '',
      location: 'Eritrea',
      experienceYears: 0,
      profilePictureUrl: 'https://pictures.example/mia.png',
      isAvailable: false,
      rating: 0,
      expertise: [],
      languages: [],
      createdOn: expect.stringMatching(DATE_TIME_TEXT),
    });
    // toEqual ignores the order of keys, so the first one is checked separately.
    expect(Object.keys(content.toMap())[0]).toBe('counselorId');
    expect(state().isLoading).toBe(false);
    // -1 is the value while there is nothing to report; a failed save sets SAVE_FAILED.
    expect(state().message).toBe(-1);
  });

  // A number in the last column is the value expected in the state; a text is a part of the error
  // message expected instead.
  test.each<[string, string, number | string]>([
    ['12', '12', 12],
    ['a sign', '+7', 7],
    ['an empty text', '', 'Invalid number'],
    ['letters', '1a', 'Invalid number'],
    ['a fraction', '2.5', 'Invalid number'],
    ['a negative number', '-3', 'between 0 and 100'],
    ['too many years', '250', 'between 0 and 100'],
  ])('years typed as %s', (_name, typed, want) => {
    // Starts from 4 and not the initial 0, so a refused text that reset the years would be
    // noticed.
    form().updateField('experienceYears', '4');
    if (typeof want === 'number') {
      form().updateField('experienceYears', typed);
      expect(state().content.experienceYears).toBe(want);
    } else {
      expect(() => form().updateField('experienceYears', typed)).toThrow(want);
      // the last whole number stays
      expect(state().content.experienceYears).toBe(4);
    }
  });

  test('any other key is refused by name', () => {
    // status exists on the application but is not the member's to set: the notifier throws and the
    // value stays empty.
    expect(() => form().updateField('status', 'approved')).toThrow('Unsupported field: status');
    expect(state().content.status).toBe('');
  });

  test('chips keep the order chosen, a second tap removes one, and undoing everything is no change', () => {
    form().togglExpertise('Child Counseling');
    form().togglExpertise('Behavioral Counseling');
    form().togglExpertise('Mental Health Counseling');
    // The second tap takes this one out of the middle, leaving the first and third in their order.
    form().togglExpertise('Behavioral Counseling');
    form().toggleLanguage('ብሌን');
    form().toggleLanguage('English');
    expect(state().content.expertise).toEqual(['Child Counseling', 'Mental Health Counseling']);
    expect(state().content.languages).toEqual(['ብሌን', 'English']);
    expect(form().hasCounselorChanged()).toBe(true);

    // With both lists emptied again and the bio typed and cleared, the content equals the starting
    // one. The answer thus depends on what differs now, not on whether anything was ever touched.
    form().togglExpertise('Child Counseling');
    form().togglExpertise('Mental Health Counseling');
    form().toggleLanguage('ብሌን');
    form().toggleLanguage('English');
    form().updateField('bio', 'I listen');
    form().updateField('bio', '');
    expect(form().hasCounselorChanged()).toBe(false);
  });

  test('an unchanged application is stored as it is; a second opening replaces it whole', async () => {
    // Saving works without any change having been made, so the form need not be touched first.
    await form().updateCounselor();
    expect(await stored()).toEqual(state().content.toMap());

    form().togglExpertise('Child Counseling');
    await form().updateCounselor();
    // Drops the notifier's state, so the next read starts a new application, as a second opening
    // of the form would.
    counsolerProvider.reset(app.store);
    const second = state().content;
    await form().updateCounselor();
    expect(await stored()).toEqual(second.toMap());
    // The expertise saved earlier is gone, which shows that the write replaces the document and
    // does not merge into it.
    expect((await stored())?.expertise).toEqual([]);
  });

  test('a refused write is kept as a failure and reported, not dropped', async () => {
    // Refuses only writes whose path starts with the counselors collection; others are unaffected.
    refuseWrites(app.backend, (request) => request.path.startsWith(COUNSELORS));
    // The error must reach the caller as well as the state: the promise rejects, and afterwards
    // the message is set and loading has ended.
    await expect(form().updateCounselor()).rejects.toThrow();
    expect(state().message).toBe(SAVE_FAILED);
    expect(state().isLoading).toBe(false);
    expect(await stored()).toBeNull();
  });
});

describe('CounselorsForm', () => {
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // The press starts asynchronous work; the async act lets the updates that follow be applied
  // before the test goes on.
  const save = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('counselor-save'));
    });
  };

  test('what the member types and chooses is stored, and the form closes', async () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    render(<CounselorsForm />);
    expect(screen.getByText('Join Us')).toBeOnTheScreen();
    type('Phone Number *', '+291 7 123 456');
    type('Bio ', 'Youth worker');
    // The notifier refuses an empty number, so clearing the field first checks that the 6 typed
    // next still gets through.
    type('Experience Years *', '');
    type('Experience Years *', '6');
    fireEvent.press(screen.getByRole('button', { name: 'Family and Marriage Counseling' }));
    fireEvent.press(screen.getByRole('button', { name: 'ትግርኛ' }));
    expect(screen.getByRole('button', { name: 'ትግርኛ' })).toBeSelected();
    await save();
    // Waits for the form to close, which comes after the save, before reading the stored document.
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await stored()).toMatchObject({
      phoneNumber: '+291 7 123 456',
      bio: 'Youth worker',
      experienceYears: 6,
      expertise: ['Family and Marriage Counseling'],
      languages: ['ትግርኛ'],
    });
  });

  test('a failed save says so and keeps the form open with what was typed', async () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    refuseWrites(app.backend, (request) => request.path.startsWith(COUNSELORS));
    render(<CounselorsForm />);
    type('Bio ', 'Youth worker');
    await save();
    // findByText keeps looking for a while, since the message appears only after the write has
    // failed.
    expect(await screen.findByText(APPLICATION_NOT_SENT)).toBeOnTheScreen();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Bio ')).toHaveDisplayValue('Youth worker');
  });

  test('"Join Today" closes the invitation and opens the form', () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    const pushPage = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    render(<JoinOurCounselingTeam />);
    expect(screen.getByText('Join Our Extraordinary Team!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Join Today'));
    expect(goBack).toHaveBeenCalled();
    expect(pushPage).toHaveBeenCalledWith('CounselorsForm');
    // Jest numbers calls across all mocks, so the two can be compared. The order matters: going
    // back after opening the form would close the form and not the invitation.
    expect(goBack.mock.invocationCallOrder[0]).toBeLessThan(pushPage.mock.invocationCallOrder[0] as number);
  });
});
