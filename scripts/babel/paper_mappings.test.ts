// A react-native-paper name without an entry in the plugin's table is imported from the package's
// main module, which brings the whole package into the first load: every name the app imports
// must have one, pointing at a module that exists.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const PAPER = join(ROOT, 'node_modules', 'react-native-paper');
const { mappings } = require('./paper_mappings.js') as {
  mappings: Record<string, { readonly path: string; readonly name: string }>;
};

interface PaperImport {
  readonly name: string;
  readonly where: string;
}

/** The value names imported from 'react-native-paper' by the app's code under `dir`. */
function paperImportsUnder(dir: string): PaperImport[] {
  const found: PaperImport[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
      if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== 'react-native-paper')
        continue;
      const where = `${relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(statement.getStart()).line + 1}`;
      const bindings = statement.importClause?.namedBindings;
      if (statement.importClause?.name || (bindings && ts.isNamespaceImport(bindings)))
        found.push({ name: '(the whole package)', where });
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements)
          if (!element.isTypeOnly) found.push({ name: (element.propertyName ?? element.name).text, where });
    }
  }
  return found;
}

/** What keeps one import from reaching its own module, or null. */
function problem({ name, where }: PaperImport): string | null {
  const mapping = Object.hasOwn(mappings, name) ? mappings[name] : undefined;
  if (!mapping) return `${where}: "${name}" has no entry in scripts/babel/paper_mappings.js`;
  const module = join(PAPER, mapping.path);
  if (!['.js', '/index.js'].some((end) => existsSync(`${module}${end}`)))
    return `${where}: "${name}" maps to ${mapping.path}, which react-native-paper does not have`;
  return null;
}

test("every react-native-paper name the app imports comes from that component's own module", () => {
  const imports = paperImportsUnder(join(ROOT, 'src'));
  expect(imports.length).toBeGreaterThan(10);
  const problems = [...new Set(imports.map(problem).filter((p) => p !== null))];
  if (problems.length > 0) throw new Error(problems.join('\n'));
});

test.each([
  ['a name with no entry', { name: 'NoSuchControl', where: 'x.tsx:1' }, /no entry/],
  ['the whole package', { name: '(the whole package)', where: 'x.tsx:1' }, /no entry/],
  ['a known name', { name: 'Button', where: 'x.tsx:1' }, null],
  ['a theme', { name: 'MD3DarkTheme', where: 'x.tsx:1' }, null],
])('%s', (_, imported, expected) => {
  const found = problem(imported);
  if (expected === null) expect(found).toBeNull();
  else expect(found).toMatch(expected);
});
