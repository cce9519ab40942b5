// Starts the local backend as a child process and waits until it answers /health.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { root } from './setup.mjs';

export function backendPort(env = process.env) {
  return Number(env.LOCAL_BACKEND_PORT ?? 8787);
}

/** The backend address a web build is given: the setting when set, else the backend's port here. */
export function backendAddress(env = process.env) {
  return env.EXPO_PUBLIC_LOCAL_BACKEND_URL || `http://127.0.0.1:${backendPort(env)}`;
}

export async function startBackend({ port = backendPort(), env = {} } = {}) {
  const url = `http://127.0.0.1:${port}`;
  // The dev outbox holds every member's reset links: it takes a token, this one unless one is set.
  const outboxToken =
    env.LOCAL_BACKEND_OUTBOX_TOKEN ?? process.env.LOCAL_BACKEND_OUTBOX_TOKEN ?? randomBytes(18).toString('base64url');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['local-backend/src/server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, LOCAL_BACKEND_PORT: String(port), LOCAL_BACKEND_OUTBOX_TOKEN: outboxToken },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 60_000;
  for (;;) {
    const ended = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 200))]);
    if (ended) throw new Error('The local backend stopped while starting');
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {}
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('The local backend did not answer /health within 60 s');
    }
  }
  return {
    url,
    outboxUrl: `${url}/dev/outbox.html?token=${encodeURIComponent(outboxToken)}`,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
