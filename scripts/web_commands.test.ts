/*
 * Runs the web scripts in child node processes and checks what they print or serve. The first
 * group evaluates short module snippets under a controlled environment and compares the backend
 * address and the two export folders. The second starts the web server on a temporary folder and
 * talks to it over HTTP; the hooks create and remove that folder and stop the process that the
 * test started.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative } from 'node:path';

// The scripts are ES modules for node itself: they are run, not imported.
const scripts = __dirname;

/**
 * A snippet's './' imports resolve from the scripts folder because it is the working directory. A
 * non-zero exit makes execFileSync throw, so a broken script fails the test.
 */
function evaluate(code: string, env: Record<string, string> = {}): string {
  const clean = { ...process.env };
  // Dropped from a copy, so that a value set in the caller's shell cannot reach the "nothing set"
  // case; env is laid on top afterwards.
  delete clean.LOCAL_BACKEND_PORT;
  delete clean.EXPO_PUBLIC_LOCAL_BACKEND_URL;
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: scripts,
    env: { ...clean, ...env },
    encoding: 'utf8',
  }).trim();
}

describe('npm start and npm test side by side', () => {
  test.each([
    ['nothing set', {}, 'http://127.0.0.1:8787'],
    ['only the backend port', { LOCAL_BACKEND_PORT: '8320' }, 'http://127.0.0.1:8320'],
    [
      'an address of its own',
      { LOCAL_BACKEND_PORT: '8320', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://10.0.2.2:9000' },
      'http://10.0.2.2:9000',
    ],
  ])('the test build talks to the backend of its port: %s', (_name, env, address) => {
    expect(evaluate("import('./backend.mjs').then((m) => console.log(m.backendAddress()))", env)).toBe(address);
  });

  test('each command builds into a folder of its own, neither inside the other', () => {
    const { start, test } = JSON.parse(
      evaluate("import('./setup.mjs').then((m) => console.log(JSON.stringify(m.webExports)))"),
    ) as { start: string; test: string };
    // Both directions are needed: from /x/a to /x/a/b the result is "b", which is caught, but the
    // reverse gives "..", which passes.
    for (const [a, b] of [
      [start, test],
      [test, start],
    ] as const) {
      const between = relative(a, b);
      // An empty result means the same folder. An absolute one means another Windows drive, which
      // counts as outside.
      expect(between === '' || (!between.startsWith('..') && !isAbsolute(between))).toBe(false);
    }
  });
});

describe('the web server', () => {
  let root: string;
  let server: ChildProcess | null = null;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'vamoli-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
  });
  afterEach(() => {
    server?.kill();
    server = null;
    rmSync(root, { recursive: true, force: true });
  });

  async function serve(): Promise<string> {
    const child = spawn(process.execPath, [join(scripts, 'serve_web.mjs'), root], {
      env: { ...process.env, WEB_PORT: '0' },
    });
    // Kept before the wait, so afterEach can kill the child even if no address is ever printed.
    server = child;
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk) => {
        out += String(chunk);
        const url = /http:\/\/\S+/.exec(out)?.[0];
        if (url) resolve(url);
      });
      // An exit before the address appears fails the test at once; after resolve, the exit caused
      // by afterEach changes nothing.
      child.once('exit', (code) => reject(new Error(`serve_web.mjs ended with ${code}`)));
    });
  }

  test('answers /favicon.ico with the app icon when the export has none, and the export’s own when it has one', async () => {
    const url = await serve();
    const icon = await fetch(`${url}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/x-icon');
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(readFileSync(join(scripts, 'web', 'favicon.ico')));
    // Written while the server runs, so the next answer depends on the folder's present content,
    // not on its state at start.
    writeFileSync(join(root, 'favicon.ico'), 'own icon');
    expect(await (await fetch(`${url}/favicon.ico`)).text()).toBe('own icon');
    // Router paths still answer the app; other missing files still do not.
    expect(await (await fetch(`${url}/balance`)).text()).toBe('<html>app</html>');
    expect((await fetch(`${url}/missing.png`)).status).toBe(404);
  });
});
