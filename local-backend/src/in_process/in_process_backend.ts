// The local backend's services inside the test process: no server, no network. For jest only; the
// app never imports this file.
import { AuthState } from '../../../src/platform/backend/auth_state';
import type {
  AuthUser,
  Backend,
  BackendAuth,
  BackendFirestore,
  BackendFunctions,
  BackendStorage,
} from '../../../src/platform/backend/backend';
import { toBackendError } from '../../../src/platform/backend/backend_error';
import { FirestoreOverApi } from '../../../src/platform/backend/firestore_over_api';
import { localResetCode } from '../../../src/platform/backend/reset_link';
import { type AuthAccount, AuthService } from '../auth/auth_service';
import { IN_PROCESS_STORAGE_ORIGIN } from '../functions/engine_kit';
import { type LocalServices, type LocalServicesOptions, openLocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { checkStorage } from '../rules/storage_rules';
import { checkObjectPath } from '../storage/file_storage';

export interface InProcessBackend extends Backend {
  readonly kind: 'in-process';
  /** The engine, accounts, outbox and storage behind it, for seeding and inspecting in tests. */
  readonly services: LocalServices;
  /** The documents as the functions and the seed see them, past the rules: for setting up a test. */
  readonly asFunctions: BackendFirestore;
}

async function guarded<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(error);
  }
}

// Every in-process caller shares one address, as every page of one browser does.
const IN_PROCESS_CLIENT = 'in-process';

export type InProcessOptions = Pick<
  LocalServicesOptions,
  'now' | 'lookupMemberPerMinute' | 'rules' | 'wrongSecretCode'
>;

export function createInProcessBackend(options: InProcessOptions = {}): InProcessBackend {
  // Cheap hashing: these accounts only live as long as the test.
  const services = openLocalServices({ ...options, dataDir: ':memory:', scryptCost: 1024 });
  return inProcessBackendOf(services, () => services.close());
}

/**
 * The app's interface over services a running local server owns, for tests that need its HTTP
 * endpoints too (the media servers take the same sessions); closing it leaves the server running.
 */
export function inProcessBackendOver(services: LocalServices): InProcessBackend {
  return inProcessBackendOf(services, () => {});
}

function inProcessBackendOf(services: LocalServices, closeServices: () => void): InProcessBackend {
  const state = new AuthState(Promise.resolve());
  const caller = (): AuthAccount | null => (state.token ? services.auth.currentUser(state.token) : null);
  const token = () => state.token ?? '';
  // As the server tells an open socket: the session ended elsewhere.
  const stopEnded = services.auth.onSessionEnded((ended) => {
    if (state.token && AuthService.sessionKey(state.token) === ended) state.end();
  });

  const signedIn = (session: { token: string; user: AuthUser }) => {
    state.set(session.user, session.token);
    return session.user;
  };

  const auth: BackendAuth = {
    currentUser: () => state.user,
    onAuthStateChanged: (listener) => state.subscribe(listener),
    onSessionEnded: (listener) => state.onEnded(listener),
    createUser: (email, password) => guarded(async () => signedIn(await services.auth.createUser(email, password))),
    signIn: (email, password) => guarded(async () => signedIn(await services.auth.signIn(email, password))),
    signOut: async () => {
      // Forgotten first, so the end of this session is not taken for one ended elsewhere.
      const ending = state.token;
      state.set(null, null);
      if (ending) services.auth.signOut(ending);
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
    idToken: async () => state.token,
    confirmPasswordReset: (code, password) =>
      guarded(async () => {
        await services.auth.confirmPasswordReset(code, password);
      }),
    resetCode: localResetCode,
    verifyPasswordResetCode: (code) => guarded(async () => services.auth.verifyPasswordReset(code)),
  };

  const functions: BackendFunctions = {
    call: (name, data) =>
      guarded(() => {
        const held = state.token;
        const user = caller();
        // As over HTTP: an ended session is not the same as nobody signed in.
        if (held && !user) {
          if (state.token) state.end();
          throw toBackendError({ code: 'unauthenticated', message: 'The session has ended' });
        }
        return services.callFunction(name, data, user, IN_PROCESS_CLIENT);
      }),
  };

  // The storage rules, as the local server's storage endpoints run them.
  const storage: BackendStorage = {
    put: (path, data, contentType = 'application/octet-stream') =>
      guarded(async () => {
        const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
        checkObjectPath(path);
        checkStorage({ op: 'write', path, auth: caller(), incoming: { size: bytes.length, contentType } });
        services.storage.put(path, Buffer.from(bytes), contentType);
      }),
    downloadUrl: (path) =>
      guarded(() => {
        checkObjectPath(path);
        checkStorage({ op: 'read', path, auth: caller(), incoming: null });
        const meta = services.storage.stat(path);
        if (!meta) throw toBackendError({ code: 'not-found', message: `No object at "${path}"` });
        return `${IN_PROCESS_STORAGE_ORIGIN}/storage/o/${encodeURIComponent(path)}?token=${meta.token}`;
      }),
  };

  return {
    kind: 'in-process',
    services,
    firestore: new FirestoreOverApi(() => {
      const user = caller();
      return services.engine.as(user ? { uid: user.uid, email: user.email } : null);
    }),
    asFunctions: new FirestoreOverApi(() => services.engine.as(FUNCTION_CALLER)),
    auth,
    functions,
    storage,
    async close() {
      stopEnded();
      closeServices();
    },
  };
}
