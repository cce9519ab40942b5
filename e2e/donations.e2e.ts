/*
 * Makes a donation through the backend's own HTTP and WebSocket interface and checks that
 * confirming the payment twice adds it once. Code inside the browser page signs in, reads the
 * fundraiser's totals, creates and confirms the payment, tries a fundraiser that must refuse, and
 * reads the totals again. It returns all the answers as one object, which the expectations then
 * examine in the test process.
 */
import { expect, test } from './fixtures';
import { backendUrl as backend } from './local_backend';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
// A demo fundraiser the administrators approved.
const SCHOOL = '1735700000000001';

// At the backend level, with the member's own session, paying on the card service's stand-in twice:
// the settlement counts once. The member's flow through the donate page is in fundraising.e2e.ts.
test('a member gives 10 with a tip of 2 to an approved fundraiser by card, and it is added up once, however often it is paid', async ({
  page,
}) => {
  await page.goto('/');
  // This function runs in the browser and cannot see the constants above, so they come in through
  // the argument at the end.
  const outcome = await page.evaluate(
    async ({ url, password, campaignId }) => {
      const post = async (path: string, body: unknown, token?: string) => {
        const response = await fetch(`${url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        // The HTTP status is not looked at: a refused call gives its error body as data instead of
        // throwing.
        return response.json();
      };
      const signedIn = await post('/auth/signIn', { email: 'member@vamoli.test', password });
      const { token, user } = signedIn as { token: string; user: { uid: string } };
      const call = (name: string, data: unknown) => post(`/functions/${name}`, { data }, token);
      // Opens a new socket for each read and takes the first message as the answer. The replace
      // turns http into ws, and https into wss.
      const fundraiser = () =>
        new Promise<{ donationCount: number; raisedAmount: number }>((resolve, reject) => {
          const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
          socket.onopen = () =>
            socket.send(JSON.stringify({ id: 1, type: 'get', path: `ruzazazare_fundraises/${campaignId}` }));
          socket.onmessage = (event) => {
            resolve(JSON.parse(String(event.data)).result.data);
            socket.close();
          };
          socket.onerror = () => reject(new Error('socket failed'));
        });

      const before = await fundraiser();
      // The total is in hundredths: (10 + 2) × 100 = 1200. The payment sheet reports it as 12.
      const intent = await call('createDonationPayment', {
        userId: user.uid,
        email: 'member@vamoli.test',
        stripeCustomerId: '',
        type: 'donation',
        totalAmount: 1200,
        currency: 'usd',
        country: 'Rwanda',
        donationAmount: 10,
        tipAmount: 2,
        campaignId,
        donationId: String(Date.now() * 1000),
        donorFullName: 'Member Demo',
        isPublic: true,
      });
      const clientSecret = (intent as { result: { clientSecret: string } }).result.clientSecret;
      const sheet = await call('retrievePaymentIntent', { clientSecret });
      // The elements are evaluated in order, so the second confirmation starts after the first has
      // answered.
      const paid = [
        await call('confirmPaymentIntent', { clientSecret }),
        await call('confirmPaymentIntent', { clientSecret }),
      ];
      const refused = await call('createDonationPayment', {
        campaignId: '1735700000000003',
        donationId: String(Date.now() * 1000 + 1),
        donationAmount: 10,
        tipAmount: 0,
        currency: 'usd',
      });
      return { before, after: await fundraiser(), sheet, paid, refused };
    },
    { url: backend, password: DEMO_PASSWORD, campaignId: SCHOOL },
  );
  expect(outcome.sheet).toEqual({ result: { amount: 12, currency: 'usd', status: 'requires_payment_method' } });
  expect(outcome.paid).toEqual([{ result: { status: 'succeeded' } }, { result: { status: 'succeeded' } }]);
  expect(outcome.after.donationCount).toBe(outcome.before.donationCount + 1);
  // Grows by 10, not 12: the tip stays out of the raised amount.
  expect(outcome.after.raisedAmount).toBeCloseTo(outcome.before.raisedAmount + 10, 6);
  // A fundraiser still waiting for review takes no donation.
  expect(outcome.refused).toMatchObject({ error: { code: 'failed-precondition' } });
});
