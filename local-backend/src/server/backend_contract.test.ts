import { WebSocket } from 'ws';
import { localFirestoreApi } from '../../../src/platform/backend/local/local_backend';
import { firestoreContract } from '../engine/contract/firestore_contract';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { startLocalBackend } from './start_local_backend';

// The app's two engine-backed implementations keep the engine's behaviour: the in-process one calls
// the engine directly, the local one goes through the server and the WebSocket protocol.

firestoreContract('the in-process backend', () => {
  const backend = createInProcessBackend();
  return { db: backend.services.engine.as(null), close: () => backend.close() };
});

firestoreContract('the local backend client over WebSocket', async () => {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
  const client = localFirestoreApi(server.url, (url) => new WebSocket(url) as never);
  return {
    db: client.api,
    close: async () => {
      client.close();
      await server.close();
    },
  };
});
