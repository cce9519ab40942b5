/*
 * Reads the repository's TypeScript from disk, lets walk collect what the code names, and has
 * unguarded hold that against the Firestore and storage matches, the rules table's text and the
 * registered functions. The reading happens once at module load, so both tests share the same
 * sources and guards. The first test expects the real tree to give no problem lines; the second
 * adds invented files in memory and expects one line for each guard they lack.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type SourceFile, unguarded, walk } from './access_walk';
import { FIRESTORE_MATCHES } from './firestore_rules';
import { STORAGE_MATCHES } from './storage_rules';

/**
 * Paths are made relative to this folder, and both walk and the filters below compare them as
 * text, so it has to stay the repository's root.
 */
const ROOT = join(__dirname, '..', '..', '..');

/**
 * Goes down the tree depth first, passing over node_modules and lib. Test files are collected too;
 * walk drops them later.
 */
function filesUnder(folder: string): SourceFile[] {
  const out: SourceFile[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'lib') visit(full);
      } else if (/\.tsx?$/.test(entry.name)) out.push({ path: relative(ROOT, full), text: readFileSync(full, 'utf8') });
    }
  };
  visit(join(ROOT, folder));
  return out;
}

const sources = ['src', 'functions/src', 'local-backend/src'].flatMap(filesUnder);
const tableText = filesUnder('local-backend/src/rules')
  .filter((f) => /access_rules_/.test(f.path))
  .map((f) => f.text)
  .join('\n');
/**
 * Taken from this one file, so a function that is only called elsewhere counts as unregistered.
 */
const registered = walk(sources.filter((f) => f.path === 'local-backend/src/local_services.ts')).functions;
const guards = {
  firestoreMatches: FIRESTORE_MATCHES.map((m) => m.path.text),
  storageMatches: STORAGE_MATCHES.map((m) => m.path.text),
  tableText,
  registeredFunctions: registered,
};

test('everything the code reaches has a rule and a row in the rules table', () => {
  // unguarded returns an empty list for an empty walk, so the samples below prove that the
  // patterns still match something.
  const found = walk(sources);
  // The walk finds what it should: a sample of each kind.
  expect([...found.collections]).toEqual(expect.arrayContaining(['ruzazazare_users', 'content_views', 'payments']));
  // An exact list, unlike the samples around it: a second folder fails here even when it has a
  // rule and a row.
  expect([...found.storageFolders]).toEqual(['images']);
  expect([...found.functions]).toEqual(expect.arrayContaining(['lookupMember', 'verifyAgentPayment']));
  expect([...found.endpoints]).toEqual(expect.arrayContaining(['/auth/signUp', '/dev/outbox']));
  expect(unguarded(found, guards)).toEqual([]);
});

// A fixture: one new thing of each kind, none guarded, each reported by name.
test('a new collection, folder, function or endpoint without a rule or a row is reported', () => {
  const fixture: SourceFile[] = [
    {
      path: 'src/app_features/wallet/data/wallet_repository_impl.ts',
      text: [
        "export const WALLETS = 'ruzazazare_wallets';",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: source text the walk reads
        'const ref = (id: string) => doc(`${WALLETS}/${id}/wallet_entries/x`);',
        // biome-ignore lint/suspicious/noTemplateCurlyInString: source text the walk reads
        'const path = `receipts/${uid}/${name}`;',
        'await this.backend.storage.put(path, data);',
        "await this.backend.functions.call('moveCoins', {});",
      ].join('\n'),
    },
    { path: 'local-backend/src/server/wallet_route.ts', text: "app.post('/wallet/transfer', async () => ({}));" },
    // Tests reach nothing the app does: left out.
    { path: 'src/app_features/wallet/data/wallet.test.ts', text: "call('testOnlyFunction')" },
  ];
  // The order is fixed by unguarded: collections, folders, functions, endpoints, each sorted by
  // name, with the missing rule before the missing row. The real sources are walked as well, so a
  // gap of theirs also shows here.
  expect(unguarded(walk([...sources, ...fixture]), guards)).toEqual([
    'collection ruzazazare_wallets: no rule',
    'collection ruzazazare_wallets: no row',
    'collection wallet_entries: no rule',
    'collection wallet_entries: no row',
    'storage folder receipts: no rule',
    'storage folder receipts: no row',
    'function moveCoins: not registered',
    'function moveCoins: no row',
    'endpoint /wallet/transfer: no row',
  ]);
});
