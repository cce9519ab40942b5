// What the code can reach, found in the code itself: the collections it names, the storage folders it
// writes, the functions it registers or calls and the HTTP endpoints it serves. The walk test holds
// each to a rule and to a row of the rules table, so a new one cannot arrive unguarded.

export interface SourceFile {
  /** Relative to the repository. */
  readonly path: string;
  readonly text: string;
}

export interface Reachable {
  readonly collections: ReadonlySet<string>;
  readonly storageFolders: ReadonlySet<string>;
  readonly functions: ReadonlySet<string>;
  readonly endpoints: ReadonlySet<string>;
}

// Every collection of this project carries one of its prefixes; "payments" is the one older name. A
// name counts where it is a path: assigned to a constant, given to collection()/doc(), or followed by
// "/" (local store boxes carry the prefix too, in lists).
const COLLECTION_LITERAL =
  /(?:=\s*|\b(?:collection|doc|collectionGroup)\(\s*)['"`]((?:ruzazazare|vamoli)_[A-Za-z0-9_-]+)['"`]|['"`]((?:ruzazazare|vamoli)_[A-Za-z0-9_-]+)\//g;
const COLLECTION_CONSTANT = /\b[A-Z][A-Z0-9_]*\s*=\s*['"]([a-z][a-z0-9_-]*)['"]/g;
// A sub-collection named after a document in a path, with a document after it:
// `${MEMBERS}/${id}/content_views/${title}`; addresses ("/api/...", "http://...") are no paths.
const TEMPLATE = /`([^`]*)`/g;
const SUB_COLLECTION = /(?:\$\{[^}]+\}|[a-z_]+)\/\$\{[^}]+\}\/([a-z][a-z0-9_]*)\//g;
const ADDRESS = /^(?:\/|https?:|\$\{[^}]*(?:url|Url|URL|origin|host)[^}]*\})|:\/\/|\/api\//;
const STORAGE_CALL = /\bstorage\.(?:put|downloadUrl)\(\s*([^,)]+)/g;
const FOLDER_HEAD = /^[`'"]([a-z][a-z0-9_-]*)\//;
const REGISTERED = /\.register\(\s*['"]([A-Za-z][A-Za-z0-9_]*)['"]/g;
const CALLED = /\bcall\(\s*['"]([A-Za-z][A-Za-z0-9_]*)['"]/g;
// Callables only: an onRequest function is an HTTP endpoint of its own caller's (a signed webhook).
const EXPORTED = /export const ([A-Za-z][A-Za-z0-9_]*) = onCall\(/g;
const ROUTE =
  /\b(?:app|uploads|fastify|server)\.(?:get|post|put|delete|patch|all)(?:<[^>]*>)?\(\s*(['"`][^'"`]+['"`]|[A-Z][A-Z0-9_]*)/g;
const PATH_CONSTANT = /export const ([A-Z][A-Z0-9_]*) = ['"`](\/[^'"`]*)['"`]/g;

const isSource = (path: string) =>
  /\.(ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.includes('/testing/') && !path.endsWith('.d.ts');

function all(pattern: RegExp, text: string, group = 1): string[] {
  return [...text.matchAll(pattern)].map((m) => m[group] as string);
}

/** Walks the sources (tests and test helpers left out: they reach nothing the app does not). */
export function walk(files: readonly SourceFile[]): Reachable {
  const sources = files.filter((f) => isSource(f.path));
  const collections = new Set<string>();
  const storageFolders = new Set<string>();
  const functions = new Set<string>();
  const endpoints = new Set<string>();
  const pathConstants = new Map<string, string>();
  for (const { text } of sources) {
    for (const m of text.matchAll(PATH_CONSTANT)) pathConstants.set(m[1] as string, m[2] as string);
  }
  for (const { path, text } of sources) {
    for (const m of text.matchAll(COLLECTION_LITERAL)) collections.add((m[1] ?? m[2]) as string);
    if (/(?:^|\/)(?:data|shared)\//.test(path) || path.includes('/rules/')) {
      for (const name of all(COLLECTION_CONSTANT, text)) if (name === 'payments') collections.add(name);
    }
    for (const template of all(TEMPLATE, text)) {
      if (ADDRESS.test(template)) continue;
      for (const name of all(SUB_COLLECTION, template)) collections.add(name);
    }
    for (const argument of all(STORAGE_CALL, text)) {
      const direct = FOLDER_HEAD.exec(argument.trim())?.[1];
      // `storage.put(path, ...)` after `const path = \`images/${uid}/...\``
      const named = /^[A-Za-z_]\w*$/.test(argument.trim())
        ? FOLDER_HEAD.exec(new RegExp(`const ${argument.trim()} = ([^;\\n]+)`).exec(text)?.[1]?.trim() ?? '')?.[1]
        : undefined;
      const folder = direct ?? named;
      if (folder) storageFolders.add(folder);
    }
    for (const name of [...all(REGISTERED, text), ...all(CALLED, text), ...all(EXPORTED, text)]) functions.add(name);
    for (const target of all(ROUTE, text)) {
      const route = (/^[A-Z]/.test(target) ? pathConstants.get(target) : target.slice(1, -1))?.replace(
        /\$\{([A-Z][A-Z0-9_]*)\}/g,
        (whole, name: string) => pathConstants.get(name) ?? whole,
      );
      if (route?.startsWith('/')) endpoints.add(route);
    }
  }
  return { collections, storageFolders, functions, endpoints };
}

export interface Guards {
  /** The match paths of the rules ("/ruzazazare_users/{e}/content_views/{view}"). */
  readonly firestoreMatches: readonly string[];
  readonly storageMatches: readonly string[];
  /** The rules table's text: its rows and its world. */
  readonly tableText: string;
  /** The functions the local backend registers: a function called but not registered has no guard at all. */
  readonly registeredFunctions: ReadonlySet<string>;
}

const segmentsOf = (match: string) => match.split('/').filter((s) => s.length > 0 && !s.startsWith('{'));

/** What the walk found that has no rule, or no row naming it, each as a line saying which. */
export function unguarded(found: Reachable, guards: Guards): string[] {
  const table = guards.tableText;
  const named = (text: string) => table.includes(text);
  const problems: string[] = [];
  for (const name of [...found.collections].sort()) {
    if (!guards.firestoreMatches.some((m) => segmentsOf(m).includes(name)))
      problems.push(`collection ${name}: no rule`);
    if (!named(name)) problems.push(`collection ${name}: no row`);
  }
  for (const folder of [...found.storageFolders].sort()) {
    if (!guards.storageMatches.some((m) => segmentsOf(m)[0] === folder))
      problems.push(`storage folder ${folder}: no rule`);
    if (!named(`${folder}/`)) problems.push(`storage folder ${folder}: no row`);
  }
  for (const name of [...found.functions].sort()) {
    if (!guards.registeredFunctions.has(name)) problems.push(`function ${name}: not registered`);
    if (!named(`'${name}'`)) problems.push(`function ${name}: no row`);
  }
  for (const route of [...found.endpoints].sort()) {
    // A row names the endpoint by its fixed head: "/api/videos/:uploadId/upload_chunk/" by "/api/videos/".
    const head = route.split(/[:*$]/)[0] as string;
    if (!named(head)) problems.push(`endpoint ${route}: no row`);
  }
  return problems;
}
