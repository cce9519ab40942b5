import { expect, test } from './fixtures';
import { backendUrl as backend, outbox } from './local_backend';

test('the app page reaches the local backend from its own port, and a reset mail shows on the outbox page', async ({
  page,
}) => {
  await page.goto('/');
  const reply = await page.evaluate(async (url) => {
    const response = await fetch(`${url}/functions/resetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { email: 'member@vamoli.test' } }),
    });
    return response.json();
  }, backend);
  expect(reply).toMatchObject({ result: { success: true } });
  expect((await outbox('member@vamoli.test'))[0]).toMatchObject({ subject: 'Reset your Vamoli+ password' });

  await page.goto(`${backend}/dev/outbox.html`);
  await expect(page.getByRole('heading', { name: 'Dev outbox' })).toBeVisible();
  await expect(page.getByText('To member@vamoli.test').first()).toBeVisible();
  await expect(page.getByText(/\/reset-password\?id=/).first()).toBeVisible();
});

test('the app page reads a demo member over the document socket', async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(
    (url) =>
      new Promise((resolve, reject) => {
        const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
        socket.onopen = () =>
          socket.send(JSON.stringify({ id: 1, type: 'get', path: 'ruzazazare_users/admin@vamoli.test' }));
        socket.onmessage = (event) => {
          resolve(JSON.parse(String(event.data)));
          socket.close();
        };
        socket.onerror = () => reject(new Error('socket failed'));
      }),
    backend,
  );
  expect(answer).toMatchObject({ id: 1, result: { exists: true, data: { roles: ['admin'] } } });
});
