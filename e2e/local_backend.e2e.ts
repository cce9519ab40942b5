/*
 * Both flows send their requests from inside the app page, so the browser's cross-origin rules
 * apply between the app's port and the backend's. The first asks for a password reset and looks
 * for the mail through the outbox helper and the outbox page. The second reads one document twice
 * over a single socket, before and after authenticating.
 */
import { expect, test } from './fixtures';
import { backendUrl as backend, outbox, outboxToken } from './local_backend';

test('the app page reaches the local backend from its own port, and a reset mail shows on the outbox page', async ({
  page,
}) => {
  await page.goto('/');
  // The callback runs in the browser and cannot see this module's variables, so the backend
  // address is passed as an argument.
  const reply = await page.evaluate(async (url) => {
    const response = await fetch(`${url}/functions/resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { email: 'member@vamoli.test' } }),
    });
    return response.json();
  }, backend);
  expect(reply).toMatchObject({ result: { success: true } });
  // The outbox lists newest first, so index 0 is the mail just requested even if older ones exist.
  expect((await outbox('member@vamoli.test'))[0]).toMatchObject({ subject: 'Reset your Vamoli+ password' });

  // Without its token the page shows nothing of the mails.
  await page.goto(`${backend}/dev/outbox.html`);
  await expect(page.getByText(/takes its token/)).toBeVisible();
  await expect(page.getByText('member@vamoli.test')).toHaveCount(0);
  await page.goto(`${backend}/dev/outbox.html?token=${encodeURIComponent(outboxToken)}`);
  await expect(page.getByRole('heading', { name: 'Dev outbox' })).toBeVisible();
  await expect(page.getByText('To member@vamoli.test').first()).toBeVisible();
  await expect(page.getByText(/\/reset-password\?id=/).first()).toBeVisible();
});

test('the app page reads a demo member over the document socket once signed in as that member, and not before', async ({
  page,
}) => {
  await page.goto('/');
  const answers = await page.evaluate(async (url) => {
    const signIn = await fetch(`${url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@vamoli.test', password: '123456' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    return new Promise<unknown[]>((resolve, reject) => {
      const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
      const replies: unknown[] = [];
      const path = 'ruzazazare_users/admin@vamoli.test';
      socket.onopen = () => socket.send(JSON.stringify({ id: 1, type: 'get', path }));
      // The number of replies drives the order: the first triggers the auth, the second repeats
      // the read, the third ends the exchange. Nothing is sent before the previous answer is in.
      socket.onmessage = (event) => {
        replies.push(JSON.parse(String(event.data)));
        if (replies.length === 1) socket.send(JSON.stringify({ id: 2, type: 'auth', token }));
        if (replies.length === 2) socket.send(JSON.stringify({ id: 3, type: 'get', path }));
        if (replies.length === 3) {
          resolve(replies);
          socket.close();
        }
      };
      socket.onerror = () => reject(new Error('socket failed'));
    });
  }, backend);
  // The path is the same in both reads, so the change from refusal to data comes from the auth
  // between them.
  expect(answers[0]).toMatchObject({ id: 1, error: { code: 'permission-denied' } });
  expect(answers[2]).toMatchObject({ id: 3, result: { exists: true, data: { roles: ['admin'] } } });
});
