/*
 * Follows members through features that leave something on the backend: a television's QR login,
 * the Smart-TV survey and a counselling application. Each flow signs in a member of its own, acts
 * in the app, and then asks the backend directly what was kept. The television flows ask through a
 * small object that plays the TV over HTTP, and the other two read the stored document with the
 * demo admin's account. The address returned by signInNewMember joins the two sides, as each
 * result is looked up by it or compared with it.
 */
import type { Page } from '@playwright/test';
import type { FlowPageOpener } from '../src/app_core/app_routes/flow_page_opener';
import { expect, test } from './fixtures';
import { backendUrl, freshAddress, readDocumentAs, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const ADMIN = 'admin@vamoli.test';
// The local backend's development token of the QR-login service (LOCAL_BACKEND_QR_API_TOKEN unset).
const QR_API = { authorization: `Token ${'0'.repeat(40)}`, 'content-type': 'application/json' };

/**
 * Only the address is lower-cased; the name keeps its capital, so "Carla" registers under an
 * address starting with "carla" and is still "Carla" in the application read back later.
 */
async function signInNewMember(page: Page, firstName: string) {
  const email = freshAddress(firstName.toLowerCase());
  await registerMember(email, '246810', { passcode: true, firstName });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '246810' });
  return email;
}

/**
 * Needs the tab bar on show, so a flow that calls it twice first waits for the page it opened to
 * close. The exact match keeps an entry such as "Smart TV" from matching a longer label that
 * contains it.
 */
async function openFromYou(page: Page, entry: string) {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText(entry, { exact: true })).click();
}

/** The television's side of the login: it asks the backend for a code, then whether it is connected. */
const television = {
  // The status is checked here, so a refused request fails at its source and not later as a
  // missing token. The same token is what the member types and what status() asks about.
  async code(): Promise<string> {
    const response = await fetch(`${backendUrl}/api/qr-auth/code/`, { method: 'POST', headers: QR_API, body: '{}' });
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  },
  // Returns the whole body for toEqual, which also fails on an extra field, such as an email on a
  // code that is still pending.
  async status(token: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${backendUrl}/api/qr-auth/status/`, {
      method: 'POST',
      headers: QR_API,
      body: JSON.stringify({ token }),
    });
    return (await response.json()) as Record<string, unknown>;
  },
};

test('a member connects a TV with the code it shows, and the TV sees itself connected to them', async ({ page }) => {
  // The code is requested and seen pending before the member signs in, so the later "connected"
  // can only come from what happens in between.
  const token = await television.code();
  expect(await television.status(token)).toEqual({ status: 'pending' });
  const email = await signInNewMember(page, 'Tessa');
  await openFromYou(page, 'Connect TV');
  await expect(onShow(page.getByText('Connect TV', { exact: true }))).toBeVisible();
  // The browser cannot read the QR code here, so the member types the code the TV shows.
  await onShow(page.getByLabel('TV code')).fill(token);
  await onShow(page.getByRole('button', { name: 'Connect', exact: true })).click();
  await expect(
    page.getByText('Your Smart TV has successfully connected! You can now start enjoying Vamoli+ on the big screen.'),
  ).toBeVisible();
  // Polled, because the backend's answer to the television need not change at the very moment the
  // page shows its message.
  await expect.poll(() => television.status(token)).toEqual({ status: 'connected', email });
  // the page closes onto the base page's first tab
  await expect(onShow(page.getByTestId('tv-connector'))).toHaveCount(0);
  // With the "You" tab button still there, the absence of this heading tells that another tab's
  // content is showing.
  await expect(onShow(page.getByText('Account Management:'))).toHaveCount(0);
  await expect(onShow(page.getByRole('tab', { name: 'You' }))).toBeVisible();
});

test('a code used once connects nobody else', async ({ page }) => {
  const token = await television.code();
  const first = await signInNewMember(page, 'Uma');
  await openFromYou(page, 'Connect TV');
  await onShow(page.getByLabel('TV code')).fill(token);
  await onShow(page.getByRole('button', { name: 'Connect', exact: true })).click();
  // The closed page marks the first use as finished; only then is the same code tried again.
  await expect(onShow(page.getByTestId('tv-connector'))).toHaveCount(0);

  await openFromYou(page, 'Connect TV');
  await onShow(page.getByLabel('TV code')).fill(token);
  await onShow(page.getByRole('button', { name: 'Connect', exact: true })).click();
  await expect(page.getByText('Failed to connect your Smart TV. Please try again. (1)')).toBeVisible();
  // The refused second try must leave the first connection as it was, with the same address.
  expect(await television.status(token)).toEqual({ status: 'connected', email: first });
});

test('a member answers the Smart-TV survey and the demo admin can read the answer', async ({ page }) => {
  const email = await signInNewMember(page, 'Sami');
  await openFromYou(page, 'Smart TV');
  await expect(onShow(page.getByText('Coming soon', { exact: true }))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Smart TV' })).click();
  await onShow(page.getByRole('button', { name: 'Other (Not Listed)' })).click();
  // The outer spaces are deliberate: the stored answer is expected as "Philips Ambilight", so this
  // also covers the trimming.
  await onShow(page.getByLabel('Please specify')).fill('  Philips Ambilight ');
  await onShow(page.getByRole('button', { name: 'Submit', exact: true })).click();
  await expect(page.getByText('Thank you for your response!')).toBeVisible();
  // The page shows the choice that was tapped, while the typed brand is what gets stored as
  // selectedTV.
  await expect(onShow(page.getByTestId('smart-tv-choice'))).toContainText('Other (Not Listed)');
  const answer = await readDocumentAs(ADMIN, DEMO_PASSWORD, `ruzazazare_smart_tv_survey/${email}`);
  expect(answer).toMatchObject({ userId: email, selectedTV: 'Philips Ambilight' });
});

test('a member applies to join the counselling team and the demo admin can read the application', async ({ page }) => {
  const email = await signInNewMember(page, 'Carla');
  // No tab of the base page shows the Counseling header, whose icon opens the invitation: the flow
  // opens it by name, as that icon does.
  await page.evaluate(() =>
    (globalThis as { vamoliFlows?: FlowPageOpener }).vamoliFlows?.pushPage('JoinOurCounselingTeam'),
  );
  await expect(onShow(page.getByText('Join Our Extraordinary Team!'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Join Today' })).click();
  await expect(onShow(page.getByText('Join Us', { exact: true }))).toBeVisible();
  await onShow(page.getByLabel('Phone Number *')).fill('+291 7 555 010');
  await onShow(page.getByLabel('Bio ')).fill('Youth mentor for ten years');
  // Typed as text but expected back as the number 10, so the form has to convert it.
  await onShow(page.getByLabel('Experience Years *')).fill('10');
  // The order of these taps matters: the expected expertise list is compared element by element,
  // in the same order.
  await onShow(page.getByRole('button', { name: 'Youth and Adolescent Counseling' })).click();
  await onShow(page.getByRole('button', { name: 'Child Counseling' })).click();
  await onShow(page.getByRole('button', { name: 'ትግርኛ' })).click();
  // Confirms that the tap registered before the form is saved, since the language is part of what
  // is read back.
  await expect(onShow(page.getByRole('button', { name: 'ትግርኛ' }))).toHaveAttribute('aria-selected', 'true');
  await onShow(page.getByLabel('Save')).click();
  // The document is read once, without polling, so the flow first waits for the form to close
  // after saving.
  await expect(onShow(page.getByTestId('counselors-form'))).toHaveCount(0);
  const application = await readDocumentAs(ADMIN, DEMO_PASSWORD, `ruzazazare_counselors/${email}`);
  // Fields not named here may be present, but the two lists must match in full.
  expect(application).toMatchObject({
    counselorId: email,
    firstName: 'Carla',
    phoneNumber: '+291 7 555 010',
    bio: 'Youth mentor for ten years',
    experienceYears: 10,
    expertise: ['Youth and Adolescent Counseling', 'Child Counseling'],
    languages: ['ትግርኛ'],
    status: '',
    isAvailable: false,
  });
});
