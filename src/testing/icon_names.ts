// Finds the icon names that code writes out, for the test that keeps the icon subset true.
// An icon is named by a text in one of these places: a JSX attribute `icon` (or one ending in
// "Icon"), `source` or `name` of an icon component, an object key `icon`, or a variable, parameter
// or default called `icon` or ending in "Icon"/"Icons" (a table of them counts whole). Every text
// of the expression counts, so both arms of `a ? 'x' : 'y'` and the fallback of `name ?? 'x'` are
// found; only texts shaped like icon names ("arrow-left") are taken. A name that comes from data
// or is made up at run time cannot be found here: rendering it in a test reports it instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface NamedIcon {
  readonly name: string;
  /** The file that names it, relative to the folder scanned from, and the line. */
  readonly file: string;
  readonly line: number;
}

const ICON_KEY = /^(icon|source|name)$|Icon$/;
const ICON_BINDING = /^icons?$|Icons?$/;
const ICON_SHAPE = /^[a-z0-9]+(-[a-z0-9]+)*$/;

function isIconKey(name: string, element?: string): boolean {
  // `name` and `source` carry an icon only on an icon component
  if (name === 'name' || name === 'source') return element !== undefined && /Icon/.test(element);
  return ICON_KEY.test(name);
}

function keyText(name: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return null;
  return null;
}

/** Every text an expression can evaluate to, through conditionals, fallbacks and parentheses. */
function textsOf(node: ts.Node | undefined, found: ts.StringLiteralLike[]): void {
  if (!node) return;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node);
  else if (ts.isConditionalExpression(node)) {
    textsOf(node.whenTrue, found);
    textsOf(node.whenFalse, found);
  } else if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      textsOf(node.left, found);
      textsOf(node.right, found);
    } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) textsOf(node.right, found);
  } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    textsOf(node.expression, found);
  } else if (ts.isJsxExpression(node)) textsOf(node.expression, found);
}

/** The texts of a table of icons: an object's values or an array's items, at any depth. */
function tableTextsOf(node: ts.Node | undefined, found: ts.StringLiteralLike[]): void {
  if (!node) return;
  if (ts.isObjectLiteralExpression(node)) {
    for (const property of node.properties)
      if (ts.isPropertyAssignment(property)) tableTextsOf(property.initializer, found);
  } else if (ts.isArrayLiteralExpression(node)) {
    for (const item of node.elements) tableTextsOf(item, found);
  } else if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) {
    tableTextsOf(node.expression, found);
  } else textsOf(node, found);
}

/** The icon names written out in one source text. */
export function iconNamesIn(text: string, file: string): NamedIcon[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: ts.StringLiteralLike[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node)) {
      const key = keyText(node.name);
      const element = node.parent.parent.tagName.getText(source);
      if (key && isIconKey(key, element)) textsOf(node.initializer, found);
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyText(node.name);
      if (key && ICON_BINDING.test(key)) textsOf(node.initializer, found);
    } else if (ts.isVariableDeclaration(node) || ts.isBindingElement(node) || ts.isParameter(node)) {
      const key = ts.isBindingElement(node) && node.propertyName ? keyText(node.propertyName) : keyText(node.name);
      if (key && ICON_BINDING.test(key)) tableTextsOf(node.initializer, found);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found
    .filter((literal) => ICON_SHAPE.test(literal.text))
    .map((literal) => ({
      name: literal.text,
      file,
      line: source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1,
    }));
}

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const NOT_SHIPPED = /(\.test\.|\.d\.ts$|__tests__|__fixtures__|__mocks__)/;

/** The icon names written out in the shipped sources under `dir` (tests left out). */
export function iconNamesUnder(dir: string, from: string): NamedIcon[] {
  const names: NamedIcon[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !SOURCE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const file = relative(from, path);
    if (NOT_SHIPPED.test(file)) continue;
    names.push(...iconNamesIn(readFileSync(path, 'utf8'), file));
  }
  return names;
}
