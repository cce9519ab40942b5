import {
  type DocumentChange,
  type DocumentSnapshot,
  missingSnapshot,
} from '../../../src/platform/backend/model/document_snapshot';
import type { Unsubscribe } from '../../../src/platform/backend/model/firestore_api';
import type { FirestoreError } from '../../../src/platform/backend/model/firestore_error';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import type { QuerySpec } from '../../../src/platform/backend/model/query_spec';
import type { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { encodeWire } from '../../../src/platform/backend/model/wire';
import { binarySearch, CompiledQuery } from './compiled_query';
import type { StoredChange } from './document_store';
import type { StoredDocument } from './stored_document';

interface Listener<T> {
  active: boolean;
  readonly onNext: (value: T) => void;
  readonly onError: ((error: FirestoreError) => void) | undefined;
}

interface DocListener extends Listener<DocumentSnapshot> {
  readonly path: string;
  /** Asked again on every change; an error ends the listener. */
  readonly recheck: (snapshot: DocumentSnapshot) => FirestoreError | null;
}

/**
 * One query's result, kept up to date once for every listener of an equal query: fifty clients
 * following the same list cost one update per commit, and share its snapshot.
 */
interface QueryTarget {
  readonly key: string;
  readonly query: CompiledQuery;
  /** Every matching document in query order (the limit not applied). */
  matching: StoredDocument[];
  /** What the last snapshot showed. */
  visible: StoredDocument[];
  readonly listeners: Set<QueryListener>;
}

type QueryListener = Listener<QuerySnapshot>;

/** Equal queries, as far as plain data tells: the same key. */
function targetKey(spec: QuerySpec): string {
  const cursor = (c: QuerySpec['startAt']) => (c ? [c.values, c.inclusive] : null);
  return JSON.stringify(
    encodeWire([
      spec.collection,
      spec.group === true,
      spec.where.map((f) => [f.field, f.op, f.value]),
      spec.orderBy.map((o) => [o.field, o.direction]),
      spec.limit ?? null,
      spec.limitToLast ?? null,
      cursor(spec.startAt),
      cursor(spec.endAt),
    ]),
  );
}

export function querySnapshot(
  spec: QuerySpec,
  docs: readonly StoredDocument[],
  changes: readonly DocumentChange[],
  readTime: Timestamp,
): QuerySnapshot {
  return { query: spec, docs: docs.map((d) => d.snapshot), changes, readTime };
}

export function addedChanges(docs: readonly StoredDocument[]): DocumentChange[] {
  return docs.map((d, i) => ({ type: 'added', doc: d.snapshot, oldIndex: -1, newIndex: i }));
}

/**
 * Keeps the listeners, brings each query result up to date after a commit without rereading the
 * collection, and delivers snapshots in commit order, each callback on its own so that one that
 * throws does not stop the others.
 */
export class ListenerHub {
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly targets = new Map<string, QueryTarget>();
  private readonly byParent = new Map<string, Set<QueryTarget>>();
  private readonly byGroup = new Map<string, Set<QueryTarget>>();
  private readonly queue: (() => void)[] = [];
  private draining = false;

  constructor(private readonly reportCallbackError: (error: unknown) => void) {}

  listenDocument(
    path: string,
    first: DocumentSnapshot,
    onNext: (s: DocumentSnapshot) => void,
    onError: ((e: FirestoreError) => void) | undefined,
    recheck: (s: DocumentSnapshot) => FirestoreError | null,
  ): Unsubscribe {
    const listener: DocListener = { active: true, path, onNext, onError, recheck };
    add(this.docListeners, path, listener);
    this.deliver(listener, first);
    return () => {
      listener.active = false;
      remove(this.docListeners, path, listener);
    };
  }

  /** `read` gives every match in query order; it runs only when no equal query is listened to already. */
  listenQuery(
    spec: QuerySpec,
    read: (query: CompiledQuery) => StoredDocument[],
    readTime: Timestamp,
    onNext: (s: QuerySnapshot) => void,
    onError: ((e: FirestoreError) => void) | undefined,
  ): Unsubscribe {
    const key = targetKey(spec);
    let target = this.targets.get(key);
    if (!target) {
      const query = new CompiledQuery(spec);
      const matching = read(query);
      target = { key, query, matching, visible: query.window(matching), listeners: new Set() };
      this.targets.set(key, target);
      add(spec.group ? this.byGroup : this.byParent, spec.collection, target);
    }
    const listener: QueryListener = { active: true, onNext, onError };
    const joined = target;
    joined.listeners.add(listener);
    this.deliver(listener, querySnapshot(spec, joined.visible, addedChanges(joined.visible), readTime));
    return () => {
      listener.active = false;
      if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
      this.targets.delete(joined.key);
      remove(spec.group ? this.byGroup : this.byParent, spec.collection, joined);
    };
  }

  /** Delivers an error to a callback that was never registered (a refused or invalid listen). */
  fail(onError: ((e: FirestoreError) => void) | undefined, error: FirestoreError): Unsubscribe {
    const listener: Listener<never> = { active: true, onNext: () => {}, onError };
    this.deliverError(listener, error);
    return () => {
      listener.active = false;
    };
  }

  afterCommit(changes: readonly StoredChange[], readTime: Timestamp): void {
    const perQuery = new Map<QueryTarget, StoredChange[]>();
    for (const change of changes) {
      // Removing an unreadable row: its listeners saw it missing already.
      if (change.before === null && change.after === null) continue;
      for (const listener of this.docListeners.get(change.doc.path) ?? []) {
        const snapshot = change.after?.snapshot ?? missingSnapshot(change.doc.path, change.doc.id);
        const refused = listener.recheck(snapshot);
        if (refused) {
          remove(this.docListeners, listener.path, listener);
          this.deliverError(listener, refused);
        } else {
          this.deliver(listener, snapshot);
        }
      }
      for (const index of [this.byParent.get(change.doc.parent), this.byGroup.get(change.doc.collectionId)]) {
        for (const target of index ?? []) {
          const list = perQuery.get(target);
          if (list) list.push(change);
          else perQuery.set(target, [change]);
        }
      }
    }
    for (const [target, list] of perQuery) this.updateQuery(target, list, readTime);
  }

  /** Listeners now registered, for checks that none is left behind. */
  get size(): number {
    let n = 0;
    for (const set of this.docListeners.values()) n += set.size;
    for (const target of this.targets.values()) n += target.listeners.size;
    return n;
  }

  clear(): void {
    for (const set of this.docListeners.values()) for (const listener of set) listener.active = false;
    for (const target of this.targets.values()) for (const listener of target.listeners) listener.active = false;
    this.docListeners.clear();
    this.targets.clear();
    this.byParent.clear();
    this.byGroup.clear();
  }

  private updateQuery(target: QueryTarget, changes: readonly StoredChange[], readTime: Timestamp): void {
    const { query } = target;
    // Each change as this query sees it: the document before and after, each only if it matched.
    const pending: Pending[] = [];
    for (const c of changes) {
      const before = c.before !== null && query.matches(c.before) ? c.before : null;
      const after = c.after !== null && query.matches(c.after) ? c.after : null;
      if (before !== null || after !== null) pending.push({ before, after });
    }
    if (pending.length === 0) return;
    const limited = query.spec.limit !== undefined || query.spec.limitToLast !== undefined;
    // Unlimited results are shown whole, so the array shown last must not change under the listener.
    const matching = limited ? target.matching : target.matching.slice();
    for (const p of pending) {
      if (p.before !== null) {
        const at = binarySearch(matching, p.before, query.compare);
        if (at >= 0) matching.splice(at, 1);
      }
      if (p.after !== null) {
        const at = binarySearch(matching, p.after, query.compare);
        matching.splice(at >= 0 ? at : -at - 1, at >= 0 ? 1 : 0, p.after);
      }
    }
    target.matching = matching;
    const previous = target.visible;
    const visible = limited ? query.window(matching) : matching;
    const docChanges = indexedChanges(previous, limited ? diffWindows(previous, visible) : pending, query);
    target.visible = visible;
    if (docChanges.length === 0) return;
    // One snapshot for all of them: listeners get plain frozen data, never a copy of their own.
    const snapshot = querySnapshot(query.spec, visible, docChanges, readTime);
    for (const listener of target.listeners) this.deliver(listener, snapshot);
  }

  private deliver<T>(listener: Listener<T>, value: T): void {
    this.enqueue(() => {
      if (listener.active) listener.onNext(value);
    });
  }

  private deliverError<T>(listener: Listener<T>, error: FirestoreError): void {
    this.enqueue(() => {
      if (!listener.active) return;
      listener.active = false;
      if (listener.onError) listener.onError(error);
      else this.reportCallbackError(error);
    });
  }

  private enqueue(task: () => void): void {
    this.queue.push(task);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    // Tasks queued by callbacks (a listener that writes) run in this same pass, still in order.
    for (let task = this.queue.shift(); task; task = this.queue.shift()) {
      try {
        task();
      } catch (error) {
        this.reportCallbackError(error);
      }
    }
    this.draining = false;
  }
}

function add<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

function remove<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set?.delete(value) && set.size === 0) map.delete(key);
}

interface Pending {
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

/** What changed between two small windows (limited queries), where documents also enter and leave by position. */
function diffWindows(previous: readonly StoredDocument[], next: readonly StoredDocument[]): Pending[] {
  const pending = new Map<string, { before: StoredDocument | null; after: StoredDocument | null }>();
  for (const doc of previous) pending.set(doc.path, { before: doc, after: null });
  for (const doc of next) {
    const entry = pending.get(doc.path);
    if (entry) entry.after = doc;
    else pending.set(doc.path, { before: null, after: doc });
  }
  return [...pending.values()];
}

/**
 * Firestore's change list: removals, then additions, then modifications, each in query order, with
 * indexes counted as if the changes were applied one after another.
 */
function indexedChanges(
  previous: readonly StoredDocument[],
  pending: readonly Pending[],
  query: CompiledQuery,
): DocumentChange[] {
  const removed: StoredDocument[] = [];
  const added: StoredDocument[] = [];
  const modified: Pending[] = [];
  for (const p of pending) {
    if (p.before && !p.after) removed.push(p.before);
    else if (!p.before && p.after) added.push(p.after);
    else if (p.before && p.after && p.before.version !== p.after.version) modified.push(p);
  }
  if (removed.length + added.length + modified.length === 0) return [];
  removed.sort(query.compare);
  added.sort(query.compare);
  modified.sort((a, b) => query.compare(a.after as StoredDocument, b.after as StoredDocument));
  const tracker = previous.slice();
  const out: DocumentChange[] = [];
  const take = (doc: StoredDocument) => {
    const at = binarySearch(tracker, doc, query.compare);
    tracker.splice(at, 1);
    return at;
  };
  const put = (doc: StoredDocument) => {
    const at = -binarySearch(tracker, doc, query.compare) - 1;
    tracker.splice(at, 0, doc);
    return at;
  };
  for (const doc of removed) out.push({ type: 'removed', doc: doc.snapshot, oldIndex: take(doc), newIndex: -1 });
  for (const doc of added) out.push({ type: 'added', doc: doc.snapshot, oldIndex: -1, newIndex: put(doc) });
  for (const p of modified) {
    const oldIndex = take(p.before as StoredDocument);
    out.push({
      type: 'modified',
      doc: (p.after as StoredDocument).snapshot,
      oldIndex,
      newIndex: put(p.after as StoredDocument),
    });
  }
  return out;
}
