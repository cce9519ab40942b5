import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium_path';

const webPort = Number(process.env.E2E_WEB_PORT ?? 8091);
// The web export talks to EXPO_PUBLIC_LOCAL_BACKEND_URL, by default this port.
const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8787);
// The dev outbox's token: made here once, so the backend and the flows' workers (which inherit the
// runner's environment) share it.
process.env.LOCAL_BACKEND_OUTBOX_TOKEN ??= randomBytes(18).toString('base64url');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './artifacts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: './report/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      // `npm test`'s own export (E2E_WEB_ROOT), never the folder a running `npm start` serves.
      command: `node ../scripts/serve_web.mjs ${JSON.stringify(process.env.E2E_WEB_ROOT ?? join(__dirname, '..', 'dist'))}`,
      env: { WEB_PORT: String(webPort) },
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx tsx ../local-backend/src/server/main.ts',
      env: {
        LOCAL_BACKEND_PORT: String(backendPort),
        // The servers run in this folder; the data folder is the checkout's, which `npm test` clears.
        LOCAL_BACKEND_DATA: process.env.E2E_BACKEND_DATA ?? join(__dirname, '..', '.tmp', 'e2e-backend'),
        WEB_PORT: String(webPort),
        LOCAL_BACKEND_OUTBOX_TOKEN: process.env.LOCAL_BACKEND_OUTBOX_TOKEN,
        // Every flow's phone calls from this one address, so the per-address limit on member
        // lookups would refuse sign-ins once the suite signs in more than a handful a minute.
        LOCAL_BACKEND_LOOKUP_PER_MINUTE: process.env.LOCAL_BACKEND_LOOKUP_PER_MINUTE ?? '10000',
        // and so would the per-address limit on sign-ups
        LOCAL_BACKEND_SIGN_UP_PER_HOUR: process.env.LOCAL_BACKEND_SIGN_UP_PER_HOUR ?? '10000',
      },
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
