import { WebSocket } from 'ws';
import { backendContract } from '../../../src/platform/backend/contract/backend_contract';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { startLocalBackend } from './start_local_backend';

// The app's two engine-backed implementations through the app's own interface: the in-process one
// calls the engine directly, the local one goes through the server and the WebSocket protocol.

backendContract('the in-process backend', () => createInProcessBackend());

backendContract('the local backend client over WebSocket', async () => {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
  const backend = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
  return {
    firestore: backend.firestore,
    close: async () => {
      await backend.close();
      await server.close();
    },
  };
});
