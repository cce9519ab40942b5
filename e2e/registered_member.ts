// A member of the flow's own, registered on the local backend as the registration leaves one, so
// that a flow may change or delete them without touching the demo members other flows use.
import { WebSocket } from 'ws';
import { backendUrl } from './local_backend';

/**
 * What a flow needs to sign in as the member and to recognise them on a page.
 */
export interface RegisteredMember {
  readonly email: string;
  readonly fullName: string;
  readonly passcode: string;
}

/** A fresh address for this run. */
export function freshEmail(name: string): string {
  // The milliseconds keep runs apart, and the random part, 0 to 999999, keeps apart workers that
  // ask in the same millisecond.
  return `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@vamoli.test`;
}

/**
 * Whole seconds in a plain object that survives JSON: a clock at 1700000000999 ms gives 1700000000
 * seconds.
 */
const stamp = () => ({ $timestamp: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } });

/**
 * The member starts with no coins and automatic deduction on, and the surname "Flow" has to match
 * the full name registerMember returns.
 */
function registration(uid: string, email: string, firstName: string) {
  return {
    userId: uid,
    email,
    firstName,
    middleName: '',
    lastName: 'Flow',
    fullName: `${firstName} Flow`,
    gender: 'Female',
    phoneNumber: '',
    bio: '',
    deviceInfo: 'e2e',
    country: 'Rwanda',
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
    createdOn: stamp(),
    initialDepositDate: stamp(),
    lastDepositDate: stamp(),
    lastUpdated: '2026-01-01 10:00:00.000',
    isIOSDeviceLoggin: false,
    enableStripeLinkPayment: true,
    isPasscodeEnabled: true,
    appVersion: '1.0.0',
    appBuildNumber: '1',
  };
}

/** Creates the account and, signed in as it, its member document with the registration values. */
export async function registerMember(firstName: string, passcode = '246810'): Promise<RegisteredMember> {
  const email = freshEmail(firstName.toLowerCase());
  const response = await fetch(`${backendUrl}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: passcode }),
  });
  const session = (await response.json()) as { token: string; user: { uid: string } };
  const socket = new WebSocket(`${backendUrl.replace(/^http/, 'ws')}/ws`);
  // A ws socket throws on a send while it is still connecting, so nothing is sent before "open".
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Pairs a reply with its request by id, so ids must differ between requests on this socket. The
  // listener is attached before sending, so a quick reply is not missed.
  const ask = (message: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const listener = (raw: Buffer) => {
        const reply = JSON.parse(String(raw)) as Record<string, unknown>;
        if (reply.id !== message.id) return;
        socket.off('message', listener);
        resolve(reply);
      };
      socket.on('message', listener);
      socket.send(JSON.stringify(message));
    });
  try {
    // Awaited first, so that the commit follows the answer to the sign-in.
    await ask({ id: 1, type: 'auth', token: session.token });
    const path = `ruzazazare_users/${email}`;
    const written = await ask({
      id: 2,
      type: 'commit',
      writes: [{ op: 'set', path, data: registration(session.user.uid, email, firstName), merge: true }],
    });
    if (written.error) throw new Error(`registration refused: ${JSON.stringify(written.error)}`);
  } finally {
    // Runs after a refused write too, so no open socket is left behind in the worker.
    socket.close();
  }
  return { email, fullName: `${firstName} Flow`, passcode };
}
