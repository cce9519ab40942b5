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
import { ResultList } from './result_list';
import type { StoredDocument } from './stored_document';

/** A listener's rule asked again: the refusal, if any, and the documents the rule read to decide. */
export interface RuleCheck {
  readonly refused: FirestoreError | null;
  readonly reads: ReadonlySet<string>;
}

interface Listener<T> {
  active: boolean;
  readonly onNext: (value: T) => void;
  readonly onError: ((error: FirestoreError) => void) | undefined;
  /** Asks the listener's rule again, on the documents as they are now. */
  readonly recheck: () => RuleCheck;
  /** The documents the rule read last time: a change to one of them asks it again. */
  reads: ReadonlySet<string>;
  /** Takes the listener out of the hub. */
  readonly detach: () => void;
}

type AnyListener = Listener<DocumentSnapshot> | Listener<QuerySnapshot>;

/**
 * One query's result, kept up to date once for every listener of an equal query: fifty clients
 * following the same list cost one update per commit, and share its snapshot.
 */
interface QueryTarget {
  readonly key: string;
  readonly query: CompiledQuery;
  /** Every matching document in query order (the limit not applied). */
  matching: ResultList;
  /** What the last snapshot showed, for a limited query (an unlimited one shows `matching`). */
  window: readonly StoredDocument[];
  readonly listeners: Set<Listener<QuerySnapshot>>;
}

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

/**
 * A snapshot of a listened result whose documents are listed only when read: a socket sends the
 * changes alone, so a commit need not list the 20,000 documents of a long thread for each listener.
 * The list never changes, so reading `docs` later gives what the snapshot showed.
 */
function resultSnapshot(
  spec: QuerySpec,
  result: ResultList,
  changes: readonly DocumentChange[],
  readTime: Timestamp,
): QuerySnapshot {
  let docs: readonly DocumentSnapshot[] | undefined;
  return {
    query: spec,
    get docs() {
      if (docs === undefined) docs = result.toArray().map((d) => d.snapshot);
      return docs;
    },
    changes,
    readTime,
  };
}

export function addedChanges(docs: readonly StoredDocument[]): DocumentChange[] {
  return docs.map((d, i) => ({ type: 'added', doc: d.snapshot, oldIndex: -1, newIndex: i }));
}

const isLimited = (spec: QuerySpec) => spec.limit !== undefined || spec.limitToLast !== undefined;

/**
 * Keeps the listeners, brings each query result up to date after a commit without rereading the
 * collection or copying the result, asks a listener's rule again when a document it read changes,
 * and delivers snapshots in commit order, each callback on its own so that one that throws does not
 * stop the others.
 */
export class ListenerHub {
  private readonly docListeners = new Map<string, Set<Listener<DocumentSnapshot>>>();
  private readonly targets = new Map<string, QueryTarget>();
  private readonly byParent = new Map<string, Set<QueryTarget>>();
  private readonly byGroup = new Map<string, Set<QueryTarget>>();
  /** Listeners by the documents their rules read. */
  private readonly byRead = new Map<string, Set<AnyListener>>();
  private readonly queue: (() => void)[] = [];
  private draining = false;

  constructor(private readonly reportCallbackError: (error: unknown) => void) {}

  /** `recheck` runs on every change of the document and of those its rule read (`reads`). */
  listenDocument(
    path: string,
    first: DocumentSnapshot,
    onNext: (s: DocumentSnapshot) => void,
    onError: ((e: FirestoreError) => void) | undefined,
    recheck: () => RuleCheck,
    reads: ReadonlySet<string>,
  ): Unsubscribe {
    const listener: Listener<DocumentSnapshot> = {
      active: true,
      onNext,
      onError,
      recheck,
      reads,
      detach: () => remove(this.docListeners, path, listener),
    };
    add(this.docListeners, path, listener);
    this.indexReads(listener, reads);
    this.deliver(listener, first);
    return () => this.stop(listener);
  }

  /**
   * `read` gives every match in query order; it runs only when no equal query is listened to
   * already. `recheck` runs when a document the rule read (`reads`) changes.
   */
  listenQuery(
    spec: QuerySpec,
    read: (query: CompiledQuery) => StoredDocument[],
    readTime: Timestamp,
    onNext: (s: QuerySnapshot) => void,
    onError: ((e: FirestoreError) => void) | undefined,
    recheck: () => RuleCheck,
    reads: ReadonlySet<string>,
  ): Unsubscribe {
    const key = targetKey(spec);
    let target = this.targets.get(key);
    if (!target) {
      const query = new CompiledQuery(spec);
      const matching = ResultList.of(read(query));
      target = { key, query, matching, window: windowOf(query, matching), listeners: new Set() };
      this.targets.set(key, target);
      add(spec.group ? this.byGroup : this.byParent, spec.collection, target);
    }
    const joined = target;
    const listener: Listener<QuerySnapshot> = {
      active: true,
      onNext,
      onError,
      recheck,
      reads,
      detach: () => {
        if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
        this.targets.delete(joined.key);
        remove(spec.group ? this.byGroup : this.byParent, spec.collection, joined);
      },
    };
    joined.listeners.add(listener);
    this.indexReads(listener, reads);
    const shown = isLimited(spec) ? joined.window : joined.matching.toArray();
    this.deliver(listener, querySnapshot(spec, shown, addedChanges(shown), readTime));
    return () => this.stop(listener);
  }

  /** Delivers an error to a callback that was never registered (a refused or invalid listen). */
  fail(onError: ((e: FirestoreError) => void) | undefined, error: FirestoreError): Unsubscribe {
    const listener = {
      active: true,
      onNext: () => {},
      onError,
      recheck: () => ({ refused: null, reads: new Set<string>() }),
      reads: new Set<string>(),
      detach: () => {},
    };
    this.deliverError(listener, error);
    return () => {
      listener.active = false;
    };
  }

  afterCommit(changes: readonly StoredChange[], readTime: Timestamp): void {
    // Rules first: a listener whose rule now refuses gets nothing of this commit.
    const toCheck = new Set<AnyListener>();
    for (const change of changes) {
      for (const listener of this.byRead.get(change.doc.path) ?? []) toCheck.add(listener);
      for (const listener of this.docListeners.get(change.doc.path) ?? []) toCheck.add(listener);
    }
    for (const listener of toCheck) this.recheck(listener);
    const perQuery = new Map<QueryTarget, StoredChange[]>();
    for (const change of changes) {
      // Removing an unreadable row: its listeners saw it missing already.
      if (change.before === null && change.after === null) continue;
      const docListeners = this.docListeners.get(change.doc.path);
      if (docListeners) {
        const snapshot = change.after?.snapshot ?? missingSnapshot(change.doc.path, change.doc.id);
        for (const listener of docListeners) this.deliver(listener, snapshot);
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
    this.byRead.clear();
  }

  private recheck(listener: AnyListener): void {
    if (!listener.active) return;
    const { refused, reads } = listener.recheck();
    if (refused) {
      this.stop(listener);
      // Still active for its error, which goes after what it was sent already.
      listener.active = true;
      this.deliverError(listener, refused);
      return;
    }
    this.unindexReads(listener);
    listener.reads = reads;
    this.indexReads(listener, reads);
  }

  private stop(listener: AnyListener): void {
    listener.active = false;
    listener.detach();
    this.unindexReads(listener);
  }

  private indexReads(listener: AnyListener, reads: ReadonlySet<string>): void {
    for (const path of reads) add(this.byRead, path, listener);
  }

  private unindexReads(listener: AnyListener): void {
    for (const path of listener.reads) remove(this.byRead, path, listener);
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
    let docChanges: DocumentChange[];
    if (isLimited(query.spec)) {
      let matching = target.matching;
      for (const p of pending) {
        if (p.before !== null) {
          const at = matching.search(p.before, query.compare);
          if (at >= 0) matching = matching.removeAt(at);
        }
        if (p.after !== null) {
          const at = matching.search(p.after, query.compare);
          matching = at >= 0 ? matching.removeAt(at).insert(at, p.after) : matching.insert(-at - 1, p.after);
        }
      }
      target.matching = matching;
      const previous = target.window;
      target.window = windowOf(query, matching);
      docChanges = indexedChanges(previous, diffWindows(previous, target.window), query);
    } else {
      // The result is the whole of `matching`: the changes are applied to it in the order they are
      // reported, so each index is read off the list as it goes.
      const applied = applyChanges(target.matching, pending, query);
      target.matching = applied.result;
      docChanges = applied.changes;
    }
    if (docChanges.length === 0) return;
    // One snapshot for all of them: listeners get plain frozen data, never a copy of their own.
    const snapshot = isLimited(query.spec)
      ? querySnapshot(query.spec, target.window, docChanges, readTime)
      : resultSnapshot(query.spec, target.matching, docChanges, readTime);
    for (const listener of target.listeners) this.deliver(listener, snapshot);
  }

  private deliver<T>(listener: Listener<T>, value: T): void {
    this.enqueue(() => {
      if (listener.active) listener.onNext(value);
    });
  }

  private deliverError(listener: Listener<never>, error: FirestoreError): void {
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

/** The part of the sorted matches that a limited query shows. */
function windowOf(query: CompiledQuery, matching: ResultList): readonly StoredDocument[] {
  const { limit, limitToLast } = query.spec;
  if (limit !== undefined) return matching.slice(0, limit);
  if (limitToLast !== undefined) return matching.slice(Math.max(0, matching.length - limitToLast));
  return [];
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

/** Sorts changes into Firestore's order: removals, then additions, then modifications, each in query order. */
function inReportOrder(pending: readonly Pending[], query: CompiledQuery) {
  const removed: StoredDocument[] = [];
  const added: StoredDocument[] = [];
  const modified: Pending[] = [];
  for (const p of pending) {
    if (p.before && !p.after) removed.push(p.before);
    else if (!p.before && p.after) added.push(p.after);
    else if (p.before && p.after && p.before.version !== p.after.version) modified.push(p);
  }
  removed.sort(query.compare);
  added.sort(query.compare);
  modified.sort((a, b) => query.compare(a.after as StoredDocument, b.after as StoredDocument));
  return { removed, added, modified };
}

/**
 * Applies changes to a result in Firestore's order, each index counted on the result as the changes
 * before it left it; the new result shares all but the changed chunks with the old.
 */
function applyChanges(
  result: ResultList,
  pending: readonly Pending[],
  query: CompiledQuery,
): { result: ResultList; changes: DocumentChange[] } {
  const { removed, added, modified } = inReportOrder(pending, query);
  const changes: DocumentChange[] = [];
  let list = result;
  const take = (doc: StoredDocument) => {
    const at = list.search(doc, query.compare);
    list = list.removeAt(at);
    return at;
  };
  const put = (doc: StoredDocument) => {
    const at = -list.search(doc, query.compare) - 1;
    list = list.insert(at, doc);
    return at;
  };
  for (const doc of removed) changes.push({ type: 'removed', doc: doc.snapshot, oldIndex: take(doc), newIndex: -1 });
  for (const doc of added) changes.push({ type: 'added', doc: doc.snapshot, oldIndex: -1, newIndex: put(doc) });
  for (const p of modified) {
    const oldIndex = take(p.before as StoredDocument);
    const after = p.after as StoredDocument;
    changes.push({ type: 'modified', doc: after.snapshot, oldIndex, newIndex: put(after) });
  }
  return { result: list, changes };
}

/**
 * Firestore's change list between two small windows (limited queries): removals, then additions,
 * then modifications, each in query order, with indexes counted as if applied one after another.
 */
function indexedChanges(
  previous: readonly StoredDocument[],
  pending: readonly Pending[],
  query: CompiledQuery,
): DocumentChange[] {
  const { removed, added, modified } = inReportOrder(pending, query);
  if (removed.length + added.length + modified.length === 0) return [];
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
