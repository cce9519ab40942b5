// Starts the app for a person: installs what is missing, builds the web app
// and serves it, and prints where to open it.
import { join } from 'node:path';
import { startWebServer } from './serve_web.mjs';
import { ensurePackages, exportWeb, root } from './setup.mjs';

ensurePackages();
if (!exportWeb()) {
  console.error('The web build failed.');
  process.exit(1);
}
const port = Number(process.env.WEB_PORT ?? 8081);
const { url, server } = await startWebServer({ root: join(root, 'dist'), port });
console.log(`\nVamoli+ is running at ${url}\n`);
const stop = () => {
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
