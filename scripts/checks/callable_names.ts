// The callable names the app's code calls and the ones functions/src/index.ts exports, read from the
// sources' syntax trees, so that a name the app calls but the project does not deploy is found
// before a Firebase build meets it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface CalledName {
  readonly name: string;
  /** "file:line", relative to the folder scanned. */
  readonly at: string;
}

export interface CallScan {
  readonly called: readonly CalledName[];
  /** Calls whose name is not a text the check can read (a parameter, a computed text). */
  readonly unreadable: readonly string[];
}

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

const parse = (file: SourceFile) =>
  ts.createSourceFile(
    file.path,
    file.text,
    ts.ScriptTarget.Latest,
    true,
    file.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );

function visit(node: ts.Node, each: (node: ts.Node) => void): void {
  each(node);
  node.forEachChild((child) => visit(child, each));
}

/** Module-level `const NAME = 'text'` of one file. */
function textConstants(source: ts.SourceFile): Map<string, string> {
  const found = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement) || !(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const init = declaration.initializer;
      if (ts.isIdentifier(declaration.name) && init && ts.isStringLiteralLike(init)) {
        found.set(declaration.name.text, init.text);
      }
    }
  }
  return found;
}

/** `<something>.functions.call(name, ...)` or `functions.call(name, ...)`: the app's callable seam. */
function isCallableCall(node: ts.Node): node is ts.CallExpression {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return false;
  if (node.expression.name.text !== 'call') return false;
  const target = node.expression.expression;
  return (
    (ts.isIdentifier(target) && target.text === 'functions') ||
    (ts.isPropertyAccessExpression(target) && target.name.text === 'functions')
  );
}

/**
 * The callable names called in the files. A name is a text literal or a module-level text constant,
 * of the same file or, named alike in exactly one file, imported from it.
 */
export function scanCalls(files: readonly SourceFile[]): CallScan {
  const parsed = files.map((file) => ({ file, source: parse(file) }));
  const byName = new Map<string, Set<string>>();
  for (const { source } of parsed) {
    for (const [name, value] of textConstants(source)) {
      const values = byName.get(name) ?? new Set<string>();
      values.add(value);
      byName.set(name, values);
    }
  }
  const called: CalledName[] = [];
  const unreadable: string[] = [];
  for (const { file, source } of parsed) {
    const own = textConstants(source);
    visit(source, (node) => {
      if (!isCallableCall(node)) return;
      const at = `${file.path}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      const first = node.arguments[0];
      let name: string | undefined;
      if (first && ts.isStringLiteralLike(first)) name = first.text;
      else if (first && ts.isIdentifier(first)) {
        const shared = byName.get(first.text);
        name = own.get(first.text) ?? (shared?.size === 1 ? [...shared][0] : undefined);
      }
      if (name === undefined) unreadable.push(at);
      else called.push({ name, at });
    });
  }
  return { called, unreadable };
}

/** The names `export const X = onCall(...)` declares: the callable Cloud Functions. */
export function exportedCallables(indexSource: string): string[] {
  const source = parse({ path: 'index.ts', text: indexSource });
  const names: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const init = declaration.initializer;
      if (
        ts.isIdentifier(declaration.name) &&
        init &&
        ts.isCallExpression(init) &&
        ts.isIdentifier(init.expression) &&
        init.expression.text === 'onCall'
      ) {
        names.push(declaration.name.text);
      }
    }
  }
  return names;
}

/** The app's own sources under `dir`: tests and test helpers left out. */
export function appSources(root: string, dir: string): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = relative(root, join(entry.parentPath, entry.name));
    if (path.split(/[\\/]/).includes('testing')) continue;
    files.push({ path, text: readFileSync(join(root, path), 'utf8') });
  }
  return files;
}
