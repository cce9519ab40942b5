// The Firebase web build (.tmp/dist-firebase, made with placeholder settings) in Chromium, with no
// backend to reach: `npm test` runs it after the local flows.
import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../chromium_path';

const webPort = Number(process.env.E2E_FIREBASE_WEB_PORT ?? process.env.E2E_WEB_PORT ?? 8091);

export default defineConfig({
  testDir: '.',
  testMatch: '*.firebase.ts',
  outputDir: '../artifacts/firebase',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../report/firebase_results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node ../../scripts/serve_web.mjs ../../.tmp/dist-firebase',
    env: { WEB_PORT: String(webPort) },
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
