// The local backend the browser flows run against, and its dev outbox.
import { WebSocket } from 'ws';

export const backendUrl = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? 8787}`;
/** The dev outbox's token, which the suite's configuration gives the backend. */
export const outboxToken = process.env.LOCAL_BACKEND_OUTBOX_TOKEN ?? '';

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly time: string;
}

/** The mails "sent" so far, newest first; `to` narrows to one address. */
export async function outbox(to?: string): Promise<OutboxMail[]> {
  const query = to ? `&to=${encodeURIComponent(to)}` : '';
  const response = await fetch(`${backendUrl}/dev/outbox?token=${encodeURIComponent(outboxToken)}${query}`);
  return (await response.json()) as OutboxMail[];
}

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer.error)}`);
  return answer;
}

/** Sends the document requests one after the other on one socket and gives back their results. */
function overSocket(requests: readonly Record<string, unknown>[]): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backendUrl.replace(/^http/, 'ws')}/ws`);
    const results: unknown[] = [];
    const next = () => socket.send(JSON.stringify({ id: results.length + 1, ...requests[results.length] }));
    socket.on('open', next);
    socket.on('message', (raw) => {
      const reply = JSON.parse(String(raw)) as { result?: unknown; error?: unknown };
      if (reply.error) {
        socket.close();
        reject(new Error(`The document socket refused: ${JSON.stringify(reply.error)}`));
        return;
      }
      results.push(reply.result);
      if (results.length < requests.length) next();
      else {
        socket.close();
        resolve(results);
      }
    });
    socket.on('error', reject);
  });
}

/** An address no other flow uses, so flows that change a member's secret run side by side. */
export function freshAddress(name: string, domain = 'vamoli.test'): string {
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@${domain}`;
}

/**
 * A new member with the registration values, made through the backend's own endpoints and rules:
 * an account with the secret, then their document. `passcode` members sign in on the pad, the
 * others on the password page.
 */
export async function registerMember(
  email: string,
  secret: string,
  options: { readonly passcode: boolean; readonly firstName?: string; readonly country?: string },
): Promise<void> {
  const { token, user } = (await post('/auth/signUp', { email, password: secret })) as {
    token: string;
    user: { uid: string };
  };
  const now = new Date().toISOString().replace('T', ' ').replace('Z', '');
  const first = options.firstName ?? 'Flow';
  const data = {
    userId: user.uid,
    email,
    firstName: first,
    middleName: '',
    lastName: 'Member',
    fullName: `${first} Member`,
    gender: 'Female',
    phoneNumber: '',
    bio: '',
    deviceInfo: '',
    country: options.country ?? 'Rwanda',
    isUserActive: true,
    isUserLoggedIn: true,
    enableAutoCoinDeduction: true,
    isUserVerified: false,
    countFakeReceipt: 0,
    roles: [],
    profilePicture: '',
    token: '',
    refreshToken: '',
    infoToken: '',
    currencyType: '',
    currentBalance: 0.00001,
    currentCoins: 0,
    bonusCoins: 0,
    createdOn: now,
    initialDepositDate: now,
    lastDepositDate: now,
    lastUpdated: now,
    isIOSDeviceLoggin: false,
    enableStripeLinkPayment: true,
    isPasscodeEnabled: options.passcode,
    appVersion: '',
    appBuildNumber: '',
  };
  await overSocket([
    { type: 'auth', token },
    { type: 'commit', writes: [{ op: 'set', path: `ruzazazare_users/${email}`, data }] },
  ]);
  await post('/auth/signOut', {}, token);
}

/** A document as `email` reads it through the backend's rules; null when there is none. */
export async function readDocumentAs(
  email: string,
  secret: string,
  path: string,
): Promise<Record<string, unknown> | null> {
  const { token } = (await post('/auth/signIn', { email, password: secret })) as { token: string };
  const [, snapshot] = (await overSocket([
    { type: 'auth', token },
    { type: 'get', path },
  ])) as [unknown, { data?: Record<string, unknown> | null } | null];
  await post('/auth/signOut', {}, token);
  return snapshot?.data ?? null;
}

/**
 * Writes one document as the member with this secret would, through the backend's own endpoints
 * and rules: for what a page not built yet will write (an author's submitted article).
 */
export async function writeAsMember(email: string, secret: string, path: string, data: unknown): Promise<void> {
  const { token } = (await post('/auth/signIn', { email, password: secret })) as { token: string };
  await overSocket([
    { type: 'auth', token },
    { type: 'commit', writes: [{ op: 'set', path, data }] },
  ]);
  await post('/auth/signOut', {}, token);
}

/**
 * Contents of a content creator, each a whole content document as the publishing form writes a new
 * one ("created", counters at zero), written through the backend's own endpoints and rules as that
 * creator: for flows that need contents the publishing form would have made.
 */
export async function addCreatorContents(
  email: string,
  secret: string,
  contents: readonly { readonly title: string; readonly type: string; readonly picture: string }[],
): Promise<void> {
  const { token } = (await post('/auth/signIn', { email, password: secret })) as { token: string };
  const now = new Date().toISOString().replace('T', ' ').replace('Z', '');
  const picture = (address: string) => ({
    thumbnail: address,
    small_thumbnail_url: address,
    medium_thumbnail_url: address,
    large_thumbnail_url: address,
  });
  const writes = contents.map(({ title, type, picture: address }) => ({
    op: 'set',
    path: `ruzazazare_contents/${title}`,
    data: {
      contentId: title,
      title,
      description: `${title}: made for a browser flow.`,
      releasedDate: now.slice(0, 10),
      productionDate: now.slice(0, 10),
      contentCreatorId: email,
      uploadedDate: now,
      artist: 'Flow Artist',
      searchText: title.toLowerCase(),
      englishSearchText: title.toLowerCase(),
      type,
      contentType: 'movie',
      contentLanguage: 'English',
      producer: 'Flow Studio',
      hasThumbnailPic: true,
      hasThumbnailPortraitPic: true,
      hasTrailer: false,
      totalWatchTime: 0,
      views: 0,
      countAddToList: 0,
      countComments: 0,
      countRates: 0,
      countShares: 0,
      payPerViewPrice: 2,
      status: 'created',
      averageRate: 0,
      totalRevenue: 0.0001,
      isFree: false,
      rate: 0,
      category: ['movie'],
      genre: ['drama'],
      thumbnailUrl: [],
      thumbnailPortraitUrl: [],
      videoUrl: '',
      trailerVideoUrl: '',
      slug: null,
      contentName: title,
      publishedDate: null,
      thumbnails: { landscape: picture(address), portrait: picture(address), trailer: picture(address) },
      contentVideo: null,
      trailerVideo: null,
      manager: null,
    },
  }));
  await overSocket([
    { type: 'auth', token },
    { type: 'commit', writes },
  ]);
  await post('/auth/signOut', {}, token);
}
