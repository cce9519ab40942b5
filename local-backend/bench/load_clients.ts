// A share of the load benchmark's clients, on a worker thread of the benchmark. Told {url, uids,
// first, count, commits}, it signs its members in and starts, through the app's own data sources,
// what a member's screens follow: the comments of a film, their support thread and their member
// document (each listener with an error callback, so that a refusal ends the run instead of leaving
// it waiting); answers "ready", then on "go" makes each member's commits in turn (a comment, a
// support message, a change to their member document, a paid view) and answers with the commit
// times, the times from a write to its writer's listener, and any failure.
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { CommentDataSource } from '../../src/app_features/comments/data/comment_data_source';
import { Comment, commentsKey } from '../../src/app_features/comments/domain/comment';
import { SupportDataSource } from '../../src/app_features/support/data/support_data_source';
import { supportMessage } from '../../src/app_features/support/domain/support_fixture';
import type { Backend } from '../../src/platform/backend/backend';
import { errorCode } from '../../src/platform/backend/backend_error';
import { createLocalBackend } from '../../src/platform/backend/local/local_backend';
import { doc } from '../../src/platform/backend/references';
import { Timestamp } from '../../src/platform/backend/values';
import { setDebugLogSink } from '../../src/platform/log/debug_log';
import { filmOf, LOAD_PASSWORD, loadMember, PAID_FILM, VIEW_PRICE } from './load_world';

export interface Share {
  readonly url: string;
  readonly uids: readonly string[];
  readonly first: number;
  readonly count: number;
  readonly commits: number;
}

export interface ShareResult {
  readonly commits: number[];
  readonly heard: number[];
  /** Comments whose transaction met another member's comment on the same film at every attempt. */
  readonly contended: number;
  readonly failures: string[];
}

const port = parentPort;
if (!port) throw new Error('load_clients runs on a worker thread of load_bench');

interface Member {
  readonly i: number;
  readonly email: string;
  readonly uid: string;
  readonly client: Backend;
  /** Texts written and not yet heard back, with when they were sent. */
  readonly sent: Map<string, number>;
}

// How long after the last commit the writes still on their way may take to be heard.
const HEAR_MS = 30_000;

const members: Member[] = [];
const stops: (() => void)[] = [];
const heard: number[] = [];
const failures: string[] = [];
let contended = 0;
let share: Share;

// The data sources' own log lines (a support listener names its ticket) are not the benchmark's.
setDebugLogSink(() => {});

const fail = (what: string) => (error: unknown) => {
  failures.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
};

/** Takes the newest few texts of a list as heard. */
function hear(m: Member, texts: readonly string[]): void {
  const at = performance.now();
  for (const text of texts) {
    const sent = m.sent.get(text);
    if (sent === undefined) continue;
    m.sent.delete(text);
    heard.push(at - sent);
  }
}

async function prepare(): Promise<void> {
  for (let i = share.first; i < share.first + share.count; i++) {
    const client = createLocalBackend({ url: share.url, socketFactory: (url) => new WebSocket(url) as never });
    const email = loadMember(i);
    await client.auth.signIn(email, LOAD_PASSWORD);
    members.push({ i, email, uid: share.uids[i] as string, client, sent: new Map() });
  }
  const first: Promise<void>[] = [];
  for (const m of members) {
    const once = () => {
      let started: () => void = () => {};
      first.push(new Promise<void>((resolve) => (started = resolve)));
      return () => started();
    };
    const comments = once();
    stops.push(
      new CommentDataSource(m.client.firestore).getComments(commentsKey(filmOf(m.i), '')).listen(
        (list) => {
          comments();
          hear(
            m,
            list.slice(0, 20).map((c) => c.content),
          );
        },
        fail(`the comments listener of ${m.email}`),
      ),
    );
    const support = once();
    stops.push(
      new SupportDataSource(m.client.firestore).getSupports(m.uid).listen(
        (list) => {
          support();
          hear(
            m,
            list.slice(-20).map((c) => c.content),
          );
        },
        fail(`the support listener of ${m.email}`),
      ),
    );
    const own = once();
    stops.push(
      m.client.firestore.onDocSnapshot(
        doc('ruzazazare_users', m.email),
        (snapshot) => {
          own();
          hear(m, [String(snapshot.data()?.bio ?? '')]);
        },
        fail(`the member document listener of ${m.email}`),
      ),
    );
  }
  // A listener refused at its start fails here rather than never starting.
  let starting = true;
  const refused = (async () => {
    while (starting && failures.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    if (failures.length > 0) throw new Error(failures[0]);
  })();
  try {
    await Promise.race([Promise.all(first), refused]);
  } finally {
    starting = false;
  }
}

async function commitsOf(m: Member, commits: number[]): Promise<void> {
  const comments = new CommentDataSource(m.client.firestore);
  const support = new SupportDataSource(m.client.firestore);
  for (let n = 0; n < share.commits; n++) {
    const text = `m${m.i} #${n}`;
    const t0 = performance.now();
    try {
      switch (n % 4) {
        case 0:
          m.sent.set(text, t0);
          await comments.addComment(
            new Comment({
              commentId: String(Date.now()),
              parentId: '',
              contentId: filmOf(m.i),
              userEmail: m.email,
              firstName: `load${m.i}`,
              lastName: 'Demo',
              content: text,
              replyCount: 0,
              timestamp: Timestamp.now(),
              thumbUp: [],
              thumbDown: [],
            }),
          );
          break;
        case 1:
          m.sent.set(text, t0);
          await support.addSupport(
            m.uid,
            supportMessage({
              commentId: new Date().toISOString().replace('T', ' ').slice(0, 23),
              userEmail: m.email,
              firstName: `load${m.i}`,
              content: text,
              timestamp: Timestamp.now(),
            }),
          );
          break;
        case 2:
          m.sent.set(text, t0);
          await m.client.firestore.updateDoc(doc('ruzazazare_users', m.email), { bio: text });
          break;
        default:
          await m.client.functions.call('handleContentView', {
            contentId: PAID_FILM,
            userId: m.email,
            amount: VIEW_PRICE * 0.1,
            viewPercentage: 0,
            country: 'Rwanda',
            gender: 'Female',
            coins: VIEW_PRICE,
          });
      }
      commits.push(performance.now() - t0);
    } catch (error) {
      m.sent.delete(text);
      if (n % 4 === 0 && errorCode(error) === 'aborted') contended++;
      else fail(`commit ${n % 4} of ${m.email}`)(error);
    }
  }
}

async function run(): Promise<ShareResult> {
  const commits: number[] = [];
  await Promise.all(members.map((m) => commitsOf(m, commits)));
  // What was written and is still on its way to its listener; what never comes is a failure.
  const give = performance.now() + HEAR_MS;
  while (members.some((m) => m.sent.size > 0) && failures.length === 0 && performance.now() < give) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const unheard = members.reduce((n, m) => n + m.sent.size, 0);
  if (unheard > 0) failures.push(`${unheard} writes never reached their writer's listener`);
  return { commits, heard, contended, failures };
}

port.on('message', (message: { share?: Share; go?: true; stop?: true }) => {
  if (message.share) {
    share = message.share;
    prepare().then(
      () => port.postMessage({ ready: true }),
      (error: unknown) => port.postMessage({ ready: false, error: String(error) }),
    );
  } else if (message.go) {
    run().then((result) => port.postMessage(result));
  } else if (message.stop) {
    for (const stop of stops) stop();
    Promise.all(members.map(({ client }) => client.close())).then(() => port.close());
  }
});
