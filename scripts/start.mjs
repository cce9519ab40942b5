// Starts the app for a person: installs what is missing, starts the local
// backend, builds the web app and serves it, and prints where to open it.
import { join } from 'node:path';
import { startBackend } from './backend.mjs';
import { startWebServer } from './serve_web.mjs';
import { ensurePackages, exportWeb, root, webExports } from './setup.mjs';

ensurePackages();
const port = Number(process.env.WEB_PORT ?? 8081);
const backend =
  process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? null : await startBackend({ env: { WEB_PORT: String(port) } });
if (!exportWeb(backend ? { EXPO_PUBLIC_LOCAL_BACKEND_URL: backend.url } : {}, webExports.start)) {
  console.error('The web build failed.');
  await backend?.stop();
  process.exit(1);
}
const { url, server } = await startWebServer({ root: join(root, webExports.start), port });
console.log(`\nVamoli+ is running at ${url}\n`);
if (backend) console.log(`Local backend at ${backend.url}; dev outbox at ${backend.outboxUrl}\n`);
const stop = async () => {
  server.close();
  await backend?.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
