import { collection } from '../../../src/platform/backend/model/query';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { BadInputClient, badInputs } from './bad_inputs';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

// Each bad input is answered with its code, the server keeps answering others meanwhile, and nothing
// is stored. What each costs is measured by `npm run bench:bad-input`; here a hang (the backtracking
// checks these inputs once met took seconds) fails by the test's own time limit.
const HANG_MS = 5000;

describe('bad input to the local backend', () => {
  let server: RunningLocalBackend;
  const client = new BadInputClient();

  beforeAll(async () => {
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
    await server.services.engine.as(FUNCTION_CALLER).set('bad/one', { n: 1 });
    await client.open(server);
  });

  afterAll(async () => {
    client.close();
    await server.close();
  });

  test.each(badInputs(client))(
    '%s is answered with its code while /health answers',
    async (_name, send, code) => {
      const answered = send();
      const health = client.health();
      expect(await answered).toBe(code);
      expect((await health).status).toBe(200);
    },
    HANG_MS,
  );

  test('nothing was stored', async () => {
    const docs = (await server.services.engine.as(FUNCTION_CALLER).query(collection('bad'))).docs;
    expect(docs.map((d) => [d.id, d.data])).toEqual([['one', { n: 1 }]]);
    expect(server.services.auth.countAccounts()).toBe(0);
    expect(server.services.outbox.list()).toEqual([]);
  });
});
