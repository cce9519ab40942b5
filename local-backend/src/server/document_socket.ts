import type { WebSocket } from 'ws';
import type { Unsubscribe } from '../../../src/platform/backend/model/firestore_api';
import { FirestoreError } from '../../../src/platform/backend/model/firestore_error';
import type { QuerySpec } from '../../../src/platform/backend/model/query_spec';
import { decodeWire, encodeWire, type JsonValue } from '../../../src/platform/backend/model/wire';
import type { WriteOperation } from '../../../src/platform/backend/model/write_operation';
import type { AuthService } from '../auth/auth_service';
import type { AuthContext, Engine } from '../engine';

/**
 * The document protocol, one JSON message per frame. The client asks with {id, type, ...} and gets
 * {id, result} or {id, error: {code, message}}; a listener started by request `id` then sends
 * {listen: id, snapshot} after every change, or {listen: id, error} once when it ends.
 *
 *   auth       {token}              the session the later requests act for (null signs out)
 *   get        {path}
 *   query      {query}
 *   commit     {writes, versions?}  all writes or none; with versions (path to the version read,
 *                                   0 for missing) a transaction that fails with "aborted" when any changed
 *   listenDoc  {path}   listenQuery {query}   unlisten {listen}
 */
export function serveDocumentSocket(socket: WebSocket, engine: Engine, accounts: AuthService): void {
  let auth: AuthContext | null = null;
  const listeners = new Map<number, Unsubscribe>();

  const send = (message: Record<string, JsonValue>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const failure = (error: unknown): JsonValue =>
    error instanceof FirestoreError
      ? error.toJSON()
      : { code: 'invalid-argument', message: error instanceof Error ? error.message : String(error) };

  const handle = async (id: number, type: string, body: Record<string, unknown>): Promise<JsonValue> => {
    switch (type) {
      case 'auth': {
        const user = typeof body.token === 'string' ? accounts.currentUser(body.token) : null;
        auth = user ? { uid: user.uid, email: user.email } : null;
        return { uid: user?.uid ?? null };
      }
      case 'get':
        return encodeWire(await engine.get(String(body.path), auth));
      case 'query':
        return encodeWire(await engine.query(body.query as QuerySpec, auth));
      case 'commit': {
        const writes = body.writes as WriteOperation[];
        if (!Array.isArray(writes)) throw new FirestoreError('invalid-argument', 'A commit needs a list of writes');
        const versions = body.versions as Record<string, number> | undefined;
        return encodeWire(await engine.commitWrites(writes, { auth, versions }));
      }
      case 'listenDoc':
      case 'listenQuery': {
        const onError = (error: FirestoreError) => {
          listeners.delete(id);
          send({ listen: id, error: error.toJSON() });
        };
        const onNext = (snapshot: unknown) => send({ listen: id, snapshot: encodeWire(snapshot) });
        const stop =
          type === 'listenDoc'
            ? engine.onDocument(String(body.path), onNext, onError, auth)
            : engine.onQuery(body.query as QuerySpec, onNext, onError, auth);
        listeners.set(id, stop);
        return null;
      }
      case 'unlisten': {
        const listen = Number(body.listen);
        listeners.get(listen)?.();
        listeners.delete(listen);
        return null;
      }
    }
    throw new FirestoreError('invalid-argument', `Unknown request "${type}"`);
  };

  socket.on('message', (raw) => {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(String(raw));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      message = decodeWire(parsed as JsonValue) as Record<string, unknown>;
    } catch (error) {
      send({ id: null, error: failure(error) });
      return;
    }
    const id = Number(message.id);
    handle(id, String(message.type), message).then(
      (result) => send({ id, result }),
      (error) => send({ id, error: failure(error) }),
    );
  });

  socket.on('close', () => {
    for (const stop of listeners.values()) stop();
    listeners.clear();
  });
}
