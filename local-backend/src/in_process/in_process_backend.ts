// The local backend's services inside the test process: no server, no network. For jest only; the
// app never imports this file.
import { AuthState } from '../../../src/platform/backend/auth_state';
import type {
  AuthUser,
  Backend,
  BackendAuth,
  BackendFunctions,
  BackendStorage,
} from '../../../src/platform/backend/backend';
import { toBackendError } from '../../../src/platform/backend/backend_error';
import { FirestoreOverApi } from '../../../src/platform/backend/firestore_over_api';
import type { AuthAccount } from '../auth/auth_service';
import { type LocalServices, openLocalServices } from '../local_services';

export interface InProcessBackend extends Backend {
  readonly kind: 'in-process';
  /** The engine, accounts, outbox and storage behind it, for seeding and inspecting in tests. */
  readonly services: LocalServices;
}

async function guarded<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(error);
  }
}

export function createInProcessBackend(options: { now?: () => number } = {}): InProcessBackend {
  // Cheap hashing: these accounts only live as long as the test.
  const services = openLocalServices({ dataDir: ':memory:', scryptCost: 1024, now: options.now });
  const state = new AuthState(Promise.resolve());
  const caller = (): AuthAccount | null => (state.token ? services.auth.currentUser(state.token) : null);
  const token = () => state.token ?? '';

  const signedIn = (session: { token: string; user: AuthUser }) => {
    state.set(session.user, session.token);
    return session.user;
  };

  const auth: BackendAuth = {
    currentUser: () => state.user,
    onAuthStateChanged: (listener) => state.subscribe(listener),
    createUser: (email, password) => guarded(async () => signedIn(await services.auth.createUser(email, password))),
    signIn: (email, password) => guarded(async () => signedIn(await services.auth.signIn(email, password))),
    signOut: async () => {
      if (state.token) services.auth.signOut(state.token);
      state.set(null, null);
    },
    reauthenticate: (password) =>
      guarded(async () => {
        await services.auth.reauthenticate(token(), password);
      }),
    updatePassword: (password) => guarded(() => services.auth.updatePassword(token(), password)),
    reload: () =>
      guarded(async () => {
        if (state.token) state.set(services.auth.reload(state.token), state.token);
      }),
  };

  const functions: BackendFunctions = {
    call: (name, data) =>
      guarded(() => {
        const user = caller();
        // As over HTTP: an ended session is not the same as nobody signed in.
        if (state.token && !user) throw toBackendError({ code: 'unauthenticated', message: 'The session has ended' });
        return services.functions.call(name, data, {
          auth: user,
          caller: user ? `uid:${user.uid}` : 'in-process',
          engine: services.engine,
          accounts: services.auth,
          outbox: services.outbox,
          appUrl: services.appUrl,
        });
      }),
  };

  const storage: BackendStorage = {
    // Signed-in callers only, as the local server and Firebase's default rules have it.
    put: (path, data, contentType) =>
      guarded(async () => {
        if (!caller()) throw toBackendError({ code: 'unauthenticated', message: 'Sign in to upload' });
        const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
        services.storage.put(path, Buffer.from(bytes), contentType);
      }),
    downloadUrl: (path) =>
      guarded(() => {
        if (!caller()) throw toBackendError({ code: 'unauthenticated', message: 'Sign in to read' });
        const meta = services.storage.stat(path);
        if (!meta) throw toBackendError({ code: 'not-found', message: `No object at "${path}"` });
        return `http://in-process.invalid/storage/o/${encodeURIComponent(path)}?token=${meta.token}`;
      }),
  };

  return {
    kind: 'in-process',
    services,
    firestore: new FirestoreOverApi(() => {
      const user = caller();
      return services.engine.as(user ? { uid: user.uid, email: user.email } : null);
    }),
    auth,
    functions,
    storage,
    async close() {
      services.close();
    },
  };
}
