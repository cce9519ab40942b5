import { WebSocket } from 'ws';
import { backendContract } from '../../../src/platform/backend/contract/backend_contract';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { startLocalBackend } from './start_local_backend';

// The app's two engine-backed implementations through the app's own interface: the in-process one
// calls the engine directly, the local one goes through the server and the WebSocket protocol.
// The contract is document behaviour in scratch collections that no rule opens: in process it runs
// as the functions do, past the rules; over the socket, where no client can be the functions, the
// server's rules are left open. What the rules allow has its own table (rules/access_rules_*.test.ts).

backendContract('the in-process backend', () => {
  const backend = createInProcessBackend();
  return { firestore: backend.asFunctions, close: () => backend.close() };
});

backendContract('the local backend client over WebSocket', async () => {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', rules: null });
  const backend = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
  return {
    firestore: backend.firestore,
    close: async () => {
      await backend.close();
      await server.close();
    },
  };
});
