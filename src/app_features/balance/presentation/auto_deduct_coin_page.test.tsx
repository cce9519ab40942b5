/*
 * Checks the "Auto Pay" page and the save queue behind it against a test backend. The page tests
 * sign a member in, press the box, and compare the places that hold the switch: the box, the
 * backend document, the current member and the local record. The last group renders nothing and
 * calls the service directly, holding back the backend's answers so that a test decides when they
 * arrive. Each test runs on an app created just for it, so no switch carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { doc, type UpdateData } from '@/platform/backend';
import { createTestApp, refuseWrites, renderInApp, seedMember, storedMember, type TestApp } from '@/testing/test_app';
import { autoDeductionProvider } from '../balance_providers';
import { AUTO_PAY_EXPLANATION, AutoDeductCoinPage } from './auto_deduct_coin_page';
import { AUTO_PAY_NOT_UPDATED, AUTO_PAY_UPDATED } from './auto_deduction';

const EMAIL = 'ana@example.com';
const SECRET = '246810';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * The member is seeded and signed in before the page renders, because the box draws the current
 * member. Asserting the sign-in makes a broken setup fail here and not later as a puzzling box
 * state.
 */
async function open(enabled: boolean) {
  const ana = member({ email: EMAIL, enableAutoCoinDeduction: enabled, currentCoins: 40 });
  await seedMember(app, ana, SECRET);
  expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
  renderInApp(<AutoDeductCoinPage />, app);
}

/**
 * A function, so that the box is looked up afresh after each render.
 */
const box = () => screen.getByLabelText('Automatic Deduction');
// The box animates (under 200 ms) once the change has rendered: that runs inside act too.
async function settled(change: () => unknown) {
  await act(async () => {
    await change();
  });
  // The wait runs on real time and leaves 100 ms beyond the longest animation. Under fake timers
  // this promise would not resolve by itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}
const tap = () => settled(() => fireEvent.press(box()));
/**
 * Reads the backend's document and not the app's own state, so a match proves that the write
 * arrived.
 */
const stored = async () => (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', EMAIL))).data();
/**
 * The message colour is only visible as a style, which may be nested arrays; flatten merges them
 * into one object. The lookup throws when no Snackbar is mounted.
 */
const message = () => StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.style).backgroundColor;

test('"Auto Pay" explains the switch and shows the member\'s, following the member record', async () => {
  await open(false);
  expect(screen.getByText('Auto Pay')).toBeOnTheScreen();
  expect(screen.getByText(AUTO_PAY_EXPLANATION)).toBeOnTheScreen();
  expect(screen.getByText('Automatic Deduction')).toBeOnTheScreen();
  expect(box()).not.toBeChecked();
  // turned on elsewhere, as by the coin-deduction sheet
  const appUser = appUserProvider.notifier(app.store);
  // This goes round the page's own tap handler, so the box can only change by following the
  // current member.
  await settled(() => appUser.updateProfile(appUser.user.copyWith({ enableAutoCoinDeduction: true })));
  expect(box()).toBeChecked();
});

test.each([
  ['off', false],
  ['on', true],
])(
  'switched %s, a tap flips the document, the member and the box, and says so in orange for 2 s; a second flips back',
  async (_name, enabled) => {
    await open(enabled);
    // Starting from false, the rounds expect true and then false. The second tap works only if the
    // first save has released the page's guard and the page has redrawn with the new value.
    for (const value of [!enabled, enabled]) {
      await tap();
      await waitFor(() => expect(box().props.accessibilityState.checked).toBe(value));
      // The unchanged 40 coins show that the save touches the switch and not the rest of the
      // document.
      expect(await stored()).toMatchObject({ enableAutoCoinDeduction: value, currentCoins: 40 });
      expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(value);
      await waitFor(() => expect(storedMember(app)?.enableAutoCoinDeduction).toBe(value));
      expect(screen.getByTestId('bottom-message')).toHaveTextContent(AUTO_PAY_UPDATED);
      expect(message()).toBe('#FF9800');
      expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(2000);
    }
  },
);

test('a failed save leaves the box and the switch as they were and says so in red; a later tap saves', async () => {
  await open(false);
  // Only writes to this member's document are refused. The returned function lifts the refusal.
  const restore = refuseWrites(app.backend, (request) => request.path === `ruzazazare_users/${EMAIL}`);
  await tap();
  expect(await screen.findByText(AUTO_PAY_NOT_UPDATED)).toBeOnTheScreen();
  expect(message()).toBe('#F44336');
  // Nothing has to be rolled back: the box draws the current member, and the service returns false
  // before it updates that member.
  expect(box()).not.toBeChecked();
  expect((await stored())?.enableAutoCoinDeduction).toBe(false);
  expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(false);

  // The same tap now succeeds, which also shows that a failed save does not leave the page
  // ignoring taps.
  restore();
  await tap();
  await waitFor(() => expect(box()).toBeChecked());
  expect((await stored())?.enableAutoCoinDeduction).toBe(true);
});

describe('saving the switch', () => {
  /** Each write of the switch reaches the backend at once; its answer comes back when the test says. */
  function holdAnswers(): (() => void)[] {
    const answers: (() => void)[] = [];
    const { firestore } = app.backend;
    // Taken before the spy is installed and bound to its object; calling firestore.updateDoc
    // inside the mock would call the mock again.
    const write = firestore.updateDoc.bind(firestore);
    jest.spyOn(firestore, 'updateDoc').mockImplementation(async (ref, data: UpdateData) => {
      await write(ref, data);
      // The write is already done here, and only its return is held until the test calls the
      // stored resolver. The check is on the key, so saving false is held too, while updates
      // without this field pass straight through.
      if ('enableAutoCoinDeduction' in data) await new Promise<void>((answer) => answers.push(answer));
    });
    return answers;
  }
  const saves = () => autoDeductionProvider.of(app.store);
  afterEach(() => jest.restoreAllMocks());

  test('two quick changes are saved in order: the last one stays, even when the answers come back latest first', async () => {
    const ana = member({ email: EMAIL, enableAutoCoinDeduction: false, currentCoins: 40 });
    await seedMember(app, ana, SECRET);
    expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
    const answers = holdAnswers();
    let done = false;
    // Both saves are requested before either is answered, so the second has to queue behind the
    // first. The finally ends the loop below even if a save rejects.
    const both = Promise.all([saves().updateAutoDeduction(true), saves().updateAutoDeduction(false)]).finally(() => {
      done = true;
    });
    // Since saves are queued, one answer is held at a time: first the one for true, then the one
    // for false. Were they to overlap, pop could release the later save first and let the answer
    // for true settle last, leaving the current member on the wrong value.
    while (!done) {
      await waitFor(() => expect(answers.length > 0 || done).toBe(true));
      answers.pop()?.();
    }
    expect(await both).toEqual([true, true]);
    expect((await stored())?.enableAutoCoinDeduction).toBe(false);
    expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(false);
    await waitFor(() => expect(storedMember(app)?.enableAutoCoinDeduction).toBe(false));
  });

  test("a save answered after another member signed in on the phone leaves that member's record alone", async () => {
    const ana = member({ email: EMAIL, enableAutoCoinDeduction: false, currentCoins: 40 });
    const bob = member({ email: 'bob@example.com', firstName: 'Bob', enableAutoCoinDeduction: false, currentCoins: 7 });
    await seedMember(app, ana, SECRET);
    await seedMember(app, bob, SECRET);
    expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
    const answers = holdAnswers();
    const save = saves().updateAutoDeduction(true);
    // By now the save has read Ana's address and written her document; only the answer is
    // outstanding when Bob signs in.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(await signInMember(app.store, bob, SECRET)).toBe('signedIn');
    answers.pop()?.();
    // Still true: the service compares the addresses, skips the update of the current member, and
    // counts the stored document as success.
    expect(await save).toBe(true);
    // Ana's document holds her change; Bob, on the phone now, keeps his own switch
    expect((await stored())?.enableAutoCoinDeduction).toBe(true);
    expect(appUserProvider.read(app.store)).toMatchObject({ email: 'bob@example.com', enableAutoCoinDeduction: false });
    expect(storedMember(app)).toMatchObject({ email: 'bob@example.com', enableAutoCoinDeduction: false });
    const bobs = await app.backend.asFunctions.getDoc(doc('ruzazazare_users', 'bob@example.com'));
    expect(bobs.data()?.enableAutoCoinDeduction).toBe(false);
  });
});
