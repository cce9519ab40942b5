// The local backend for the load benchmark, in a process of its own so that the clients' work does
// not count as the server's, with the project's rules on. Given the number of members, it opens
// their accounts and member documents, the films they comment on and the paid film they watch, as
// registration and the catalogue leave them; prints its address, then answers "memory" on stdin
// with the peaks seen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { FUNCTION_CALLER } from '../src/rules/function_caller';
import { demoMemberDocument } from '../src/seed/demo_member_document';
import { startLocalBackend } from '../src/server/start_local_backend';
import { filmOf, LOAD_PASSWORD, loadMember, PAID_FILM, VIEW_PRICE } from './load_world';

async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 50);
  const dataDir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const server = await startLocalBackend({ port: 0, dataDir, scryptCost: 1024 });
  const db = server.services.engine.as(FUNCTION_CALLER);
  const now = new Date();
  const uids: string[] = [];
  for (let i = 0; i < members; i++) {
    const email = loadMember(i);
    const { uid } = (await server.services.auth.createUser(email, LOAD_PASSWORD)).user;
    uids.push(uid);
    await db.set(`ruzazazare_users/${email}`, {
      ...demoMemberDocument({ email, uid, firstName: `load${i}`, roles: [], now }),
      // Enough for every view the benchmark makes.
      currentCoins: 1_000_000,
    });
  }
  const films = new Set(Array.from({ length: members }, (_, i) => filmOf(i)));
  for (const title of [...films, PAID_FILM]) {
    await db.set(`ruzazazare_contents/${title}`, {
      title,
      contentCreatorId: loadMember(0),
      status: 'released',
      type: 'movie',
      payPerViewPrice: title === PAID_FILM ? VIEW_PRICE : 0,
      views: 0,
      totalRevenue: 0.0001,
      countComments: 0,
    });
  }
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  };
  const sampler = setInterval(sample, 50);
  console.log(JSON.stringify({ url: server.url, uids }));
  for await (const line of createInterface({ input: process.stdin })) {
    if (line.trim() === 'memory') {
      sample();
      console.log(JSON.stringify({ peakRss, peakHeap }));
    }
  }
  clearInterval(sampler);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
