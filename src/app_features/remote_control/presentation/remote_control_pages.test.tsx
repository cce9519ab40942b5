/*
 * Tests the television survey and the page that connects a TV by its code, each against a test app
 * with a signed-in member. The survey tests read the stored document back and count or refuse
 * writes at the backend. The connector tests add a local HTTP server and a recording scanner: a
 * code is issued by the backend, fed to the scanner, sent by the page over HTTP, and its state is
 * then asked for as the television would. Navigation is spied on there, so closing the page is
 * seen as a goBack call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { httpClientProvider, qrScannerProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { doc, Timestamp } from '@/platform/backend';
import type { HttpClient } from '@/platform/http/http_client';
import { RecordingQrScanner } from '@/platform/scanner/recording_qr_scanner';
import { type AppMediaServer, serveMedia } from '@/testing/media_test_server';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { QR_SCAN_PATH } from '../data/tv_login_service';
import { SMART_TV_SURVEY } from '../domain/smart_tv_survey_repository';
import { qrLoginSettingsProvider } from '../remote_control_providers';
import { OTHER_TV, SmartTVSurveyScreen, SURVEY_FAILED, SURVEY_THANKS } from './smart_tv_survey_screen';
import {
  maskedCode,
  NO_CAMERA_PERMISSION,
  TV_CONNECTED,
  TV_REFUSED,
  TV_SCAN_FAILED,
  TVConnectorPage,
} from './tv_connector_page';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });
const SECRET = '246810';

let app: TestApp;
let english: AppLocalizations;
// Loading is asynchronous, so the texts are loaded before any page renders; one instance then
// serves all the tests.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, MIA, SECRET);
  // Both pages work for the signed-in member, so a failed sign-in stops the test here and not
  // later with a misleading message.
  expect(await signInMember(app.store, MIA, SECRET)).toBe('signedIn');
});
// Returns the promise of close, so Jest waits for the app to shut down before the next test builds
// its own.
afterEach(() => {
  jest.restoreAllMocks();
  return app.close();
});

const render = (ui: ReactNode) =>
  renderInApp(<AppLocalizationsProvider value={english}>{ui}</AppLocalizationsProvider>, app);
const message = () => screen.getByTestId('bottom-message');
/**
 * The async act lets promises started by the press move on before the test continues; longer work
 * still needs waitFor.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('SmartTVSurveyScreen', () => {
  // Reads the backend directly, under the member's e-mail as document id; null means that no
  // answer was stored.
  const stored = async () => (await app.backend.asFunctions.getDoc(doc(SMART_TV_SURVEY, MIA.email))).data() ?? null;
  // The first press opens the list of televisions, the second takes one from it.
  const choose = async (option: string) => {
    await press('Smart TV');
    await press(option);
  };

  // For the other television the typed text is stored, not the option's own name, and without its
  // outer spaces: "  Philips Ambilight " becomes "Philips Ambilight".
  test.each<[string, string, string, string]>([
    ['a listed television', 'LG Smart TV', '', 'LG Smart TV'],
    ['another television, trimmed', OTHER_TV, '  Philips Ambilight ', 'Philips Ambilight'],
  ])('%s is stored under the member with the server time', async (_name, option, typed, answer) => {
    render(<SmartTVSurveyScreen />);
    expect(screen.getByText('Coming soon')).toBeOnTheScreen();
    await choose(option);
    if (typed) fireEvent.changeText(screen.getByLabelText('Please specify'), typed);
    await press('Submit');
    await waitFor(() => expect(message()).toHaveTextContent(SURVEY_THANKS));
    const answerStored = await stored();
    // Compares the whole document, so an extra or missing field fails too; only the time is left
    // open, as the server sets it.
    expect(answerStored).toEqual({ userId: MIA.email, selectedTV: answer, submittedOn: expect.any(Timestamp) });
    // the page stays with the choice shown
    expect(screen.getByTestId('smart-tv-choice')).toHaveTextContent(option, { exact: false });
  });

  test.each<[string, string | null]>([
    ['no choice', null],
    ['another television with nothing typed', OTHER_TV],
  ])('%s writes nothing and says nothing', async (_name, option) => {
    let writes = 0;
    // Used as a counter here: the callback sees each write and returns false, which lets it
    // through.
    refuseWrites(app.backend, () => {
      writes += 1;
      return false;
    });
    render(<SmartTVSurveyScreen />);
    if (option) {
      await choose(option);
      // Spaces instead of no text at all, so the page has to trim before it decides that nothing
      // was typed.
      fireEvent.changeText(screen.getByLabelText('Please specify'), '   ');
    }
    await press('Submit');
    expect(writes).toBe(0);
    expect(screen.queryByTestId('bottom-message')).toBeNull();
  });

  test('two quick taps write the answer once; a later one writes it again', async () => {
    let writes = 0;
    refuseWrites(app.backend, (request) => {
      // Only survey writes count; other writes of the app would spoil the expected 1 and 2.
      if (request.path.startsWith(SMART_TV_SURVEY)) writes += 1;
      return false;
    });
    render(<SmartTVSurveyScreen />);
    await choose('Apple TV');
    // Both presses fall into one act, before the first write has been answered, so the page must
    // hold back the second by itself.
    await act(async () => {
      const submit = screen.getByRole('button', { name: 'Submit' });
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await waitFor(() => expect(message()).toHaveTextContent(SURVEY_THANKS));
    expect(writes).toBe(1);
    await choose('Google TV');
    await press('Submit');
    // The count of 2 shows that the hold is lifted once the first answer is through.
    await waitFor(() => expect(writes).toBe(2));
    expect((await stored())?.selectedTV).toBe('Google TV');
  });

  test('a refused write says so and keeps the choice to send again', async () => {
    // Returning true refuses the write. The function handed back ends the refusal, so the second
    // "Submit" goes through without choosing again.
    const restore = refuseWrites(app.backend, (request) => request.path.startsWith(SMART_TV_SURVEY));
    render(<SmartTVSurveyScreen />);
    await choose('Sony Smart TV');
    await press('Submit');
    await waitFor(() => expect(message()).toHaveTextContent(SURVEY_FAILED));
    expect(await stored()).toBeNull();
    restore();
    await press('Submit');
    await waitFor(() => expect(message()).toHaveTextContent(SURVEY_THANKS));
    expect((await stored())?.selectedTV).toBe('Sony Smart TV');
  });
});

describe('TVConnectorPage', () => {
  let server: AppMediaServer;
  let scanner: RecordingQrScanner;
  let goBack: jest.SpyInstance;

  // Runs after the outer setup, whose app it needs. Settings and scanner are put into the store
  // before a test renders the page.
  beforeEach(async () => {
    server = await serveMedia(app);
    app.store.set(qrLoginSettingsProvider, { serverUrl: server.url, apiToken: '0'.repeat(40) });
    scanner = new RecordingQrScanner();
    app.store.set(qrScannerProvider, scanner);
    // Starts away from 0, so that the reset to the first tab after connecting can be seen.
    app.store.set(selectedIndexProvider, 4);
    jest.spyOn(navigation, 'canGoBack').mockReturnValue(true);
    // Does nothing but record the call, so the page stays mounted after it closes and can still be
    // offered another code.
    goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
  });
  // Inner teardown runs before the outer one, so the server stops while the app behind it is still
  // open.
  afterEach(() => server.close());

  /** A code as the television gets it from the local backend. */
  const tvCode = async () =>
    ((await app.backend.services.callFunction('requestTvLoginCode', {}, null, 'tv')) as { token: string }).token;
  const tvSees = (token: string) => app.backend.services.callFunction('tvLoginStatus', { token }, null, 'tv');
  // Counts by the end of the address, as the server's host is part of it and other requests may be
  // recorded too.
  const scansSent = () => server.http.sent.filter((r) => r.url.endsWith(QR_SCAN_PATH)).length;
  const scan = async (text: string) => {
    await act(async () => {
      scanner.scan(text);
    });
  };

  test('a scanned code connects the TV to the member; the page takes no further code and closes', async () => {
    const token = await tvCode();
    render(<TVConnectorPage />);
    expect(screen.getByText('Connect TV')).toBeOnTheScreen();
    await scan(token);
    await waitFor(() => expect(message()).toHaveTextContent(TV_CONNECTED));
    // Asked from the television's side, which shows that the backend made the connection and the
    // phone did not merely say so.
    expect(await tvSees(token)).toEqual({ status: 'connected', email: MIA.email });
    expect(app.store.get(selectedIndexProvider)).toBe(0);
    // arrayContaining ignores order and further calls; it asks only that both happened.
    expect(scanner.calls).toEqual(expect.arrayContaining(['pause', 'stop']));
    expect(scanner.listening).toBe(0);
    // the request carried the API token and the member's session, never the code in the address
    const sent = server.http.sent.find((r) => r.url.endsWith(QR_SCAN_PATH));
    expect(sent?.headers).toMatchObject({ Authorization: `Token ${'0'.repeat(40)}` });
    expect(sent?.headers['X-Member-Token']).toEqual(expect.any(String));
    expect(sent?.url).not.toContain(token);
    // the screen shows only the end of the code
    expect(screen.queryByText(token)).toBeNull();
    // The page waits 0.7 s before it closes.
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // This code is fresh and valid, so a count still at 1 means that the page ignored it, not that
    // the service refused it.
    await scan(await tvCode());
    expect(scansSent()).toBe(1);
  });

  test('a second code read while the first is under way sends nothing', async () => {
    const first = await tvCode();
    render(<TVConnectorPage />);
    // Both codes arrive in one act, before the first request can be answered; a count of 1 shows
    // that the second was dropped and not queued.
    await act(async () => {
      scanner.scan(first);
      scanner.scan('f'.repeat(40));
    });
    await waitFor(() => expect(message()).toHaveTextContent(TV_CONNECTED));
    expect(scansSent()).toBe(1);
  });

  // Each row gives a name, a function that makes the code, the expected message and an optional
  // step that changes the setup. An answer with a refusing status and no answer at all have
  // different messages; the last row gets the latter by pointing at a port where nothing is
  // expected to listen.
  test.each<[string, () => Promise<string>, string, (() => void) | null]>([
    ['a code nobody issued', async () => 'e'.repeat(40), TV_REFUSED, null],
    [
      'a code used already',
      async () => {
        const token = await tvCode();
        // Uses the code up for another user first, so the member's scan comes too late.
        await app.backend.services.callFunction('connectSmartTv', { token }, { uid: 'x', email: 'x@vamoli.test' }, 'x');
        return token;
      },
      TV_REFUSED,
      null,
    ],
    [
      'a wrong API token',
      tvCode,
      TV_REFUSED,
      () => app.store.set(qrLoginSettingsProvider, { serverUrl: server.url, apiToken: '1'.repeat(40) }),
    ],
    [
      'an answer of 201',
      tvCode,
      TV_REFUSED,
      () => {
        const http = app.store.get(httpClientProvider);
        // Keeps the client's other members and replaces only postJson. The expected refusal shows
        // that a 2xx status is not enough for the page.
        const created: HttpClient = {
          ...http,
          postJson: async () => ({ status: 201, statusText: 'Created', body: '{}' }),
        };
        app.store.set(httpClientProvider, created);
      },
    ],
    [
      'no answer',
      tvCode,
      TV_SCAN_FAILED,
      () => app.store.set(qrLoginSettingsProvider, { serverUrl: 'http://127.0.0.1:1', apiToken: '0'.repeat(40) }),
    ],
  ])('%s: its message, then the camera takes the next code', async (_name, code, text, arrange) => {
    // Has to come before the render, so that the page works with the changed settings or client
    // from the start.
    arrange?.();
    render(<TVConnectorPage />);
    await scan(await code());
    await waitFor(() => expect(message()).toHaveTextContent(text));
    expect(goBack).not.toHaveBeenCalled();
    // The page waits 2 s before it takes another code.
    await waitFor(() => expect(scanner.calls).toContain('resume'));
    // the next code is taken: the camera pauses for it again
    await scan(await tvCode());
    // One pause for the failed code and one for the next: the second proves that the page accepts
    // codes again after "resume".
    expect(scanner.calls.filter((call) => call === 'pause')).toHaveLength(2);
    expect(screen.getByTestId('tv-connector')).toBeOnTheScreen();
  });

  test('a refused camera says so and the page stays', async () => {
    render(<TVConnectorPage />);
    // The scanner reports the refusal only when told to, so the page is already on screen when it
    // comes.
    await act(async () => scanner.answerPermission(false));
    expect(message()).toHaveTextContent(NO_CAMERA_PERMISSION);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('where the camera cannot read codes, a typed code connects the TV', async () => {
    // Replaces the scanner from the setup before rendering; with true it stands for a device that
    // cannot read codes, and the page offers a text field.
    app.store.set(qrScannerProvider, new RecordingQrScanner(true));
    const token = await tvCode();
    render(<TVConnectorPage />);
    // The spaces around the code must be trimmed, or it would not match the one the backend
    // issued.
    fireEvent.changeText(screen.getByLabelText('TV code'), ` ${token} `);
    await press('Connect');
    await waitFor(() => expect(message()).toHaveTextContent(TV_CONNECTED));
    expect(await tvSees(token)).toEqual({ status: 'connected', email: MIA.email });
    expect(screen.getByTestId('tv-scanned-code')).toHaveTextContent(maskedCode(token));
  });

  test('"Cancel" stops the camera and leaves without sending anything', async () => {
    render(<TVConnectorPage />);
    await press('Cancel');
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(scanner.calls).toEqual(expect.arrayContaining(['pause', 'stop']));
    expect(scanner.listening).toBe(0);
    // Leaving counts as finished only if the camera was released and no scan request went out.
    expect(scansSent()).toBe(0);
  });
});
