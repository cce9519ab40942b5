// A parser of the security rules language, whole: rules_version, service, match blocks with
// wildcards and recursive wildcards, allow statements, functions with let bindings, and expressions
// with ternaries, type checks (`x is string`), `in`, arithmetic, indexes and ranges, calls, lists,
// maps and path literals with `$(...)`. The deployed files are checked with it, since the emulator
// that would compile them cannot be had here. Errors carry "line:column".

export type Expr =
  | { readonly kind: 'literal'; readonly value: string | number | boolean | null }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'path'; readonly segments: readonly (string | Expr)[] }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr }
  | { readonly kind: 'binary'; readonly op: string; readonly left: Expr; readonly right: Expr }
  | { readonly kind: 'is'; readonly value: Expr; readonly type: string }
  | { readonly kind: 'ternary'; readonly test: Expr; readonly then: Expr; readonly otherwise: Expr }
  | { readonly kind: 'member'; readonly target: Expr; readonly name: string }
  | { readonly kind: 'call'; readonly callee: Expr; readonly args: readonly Expr[] }
  | { readonly kind: 'index'; readonly target: Expr; readonly index: Expr; readonly end?: Expr }
  | { readonly kind: 'list'; readonly items: readonly Expr[] }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [string, Expr])[] };

/**
 * The line is where the word `function` stands, counted from one.
 */
export interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  /**
   * Kept as pairs in source order, so a later binding can be read against the ones before it.
   */
  readonly lets: readonly (readonly [string, Expr])[];
  readonly result: Expr;
  readonly line: number;
}

export interface Allow {
  /**
   * At least one, in the order written and with repeats kept; the parser lets in only names from
   * ALLOW_METHODS.
   */
  readonly methods: readonly string[];
  /** Null for an allow without a condition, which allows always. */
  readonly condition: Expr | null;
  readonly line: number;
}

export interface MatchBlock {
  /** The path as written, without blanks ("/ruzazazare_users/{e}", "/{path=**}"). */
  readonly path: string;
  readonly functions: readonly RulesFunction[];
  readonly allows: readonly Allow[];
  /**
   * Nested blocks keep their own path only. The full path is the paths of all enclosing blocks
   * joined, outermost first.
   */
  readonly matches: readonly MatchBlock[];
  readonly line: number;
}

export interface RulesFile {
  /**
   * Null when the file has no rules_version line. The parser accepts that, so a caller that needs
   * version 2 has to check for it.
   */
  readonly version: string | null;
  /** "cloud.firestore" or "firebase.storage". */
  readonly service: string;
  readonly functions: readonly RulesFunction[];
  readonly matches: readonly MatchBlock[];
}

export const ALLOW_METHODS: ReadonlySet<string> = new Set([
  'read',
  'write',
  'get',
  'list',
  'create',
  'update',
  'delete',
]);
/** The names `is` takes. */
export const RULE_TYPES: ReadonlySet<string> = new Set([
  'bool',
  'bytes',
  'constraint',
  'duration',
  'float',
  'int',
  'latlng',
  'list',
  'map',
  'map_diff',
  'number',
  'path',
  'set',
  'string',
  'timestamp',
]);
const SERVICES: ReadonlySet<string> = new Set(['cloud.firestore', 'firebase.storage']);
/**
 * Words refused as names of functions, parameters and let variables, and as plain names in
 * expressions. Member names after a dot and wildcard variables are read with word() and are not
 * held to this list.
 */
const KEYWORDS: ReadonlySet<string> = new Set([
  'allow',
  'false',
  'function',
  'if',
  'in',
  'is',
  'let',
  'match',
  'null',
  'return',
  'service',
  'true',
]);

/**
 * Thrown at the first mistake, which ends the parse. parseRulesFile turns it into a message, while
 * parseRulesExpression lets it through to its caller.
 */
export class RulesSyntaxError extends Error {
  override readonly name = 'RulesSyntaxError';
  constructor(
    readonly line: number,
    readonly column: number,
    message: string,
  ) {
    super(`${line}:${column} ${message}`);
  }
}

const IDENT_START = /[A-Za-z_]/;
const IDENT_PART = /[A-Za-z0-9_]/;
// What a literal path segment may hold (document ids in paths are written plainly or with $()).
const SEGMENT_PART = /[A-Za-z0-9_\-.~%@+]/;

/**
 * A recursive descent parser that works straight on the characters, with no separate token list.
 * The position is its only state that changes, and it never moves back, so each choice is made by
 * looking ahead with peek() or at the next character. One instance serves one parse.
 */
class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  // ---- characters ----

  private where(at = this.pos): { line: number; column: number } {
    let line = 1;
    let start = 0;
    for (let i = 0; i < at; i++) {
      if (this.text[i] === '\n') {
        line++;
        start = i + 1;
      }
    }
    return { line, column: at - start + 1 };
  }

  /**
   * Reports the current position unless given another. Callers that have already read past the
   * faulty word pass the position they noted before it. The return type `never` tells the compiler
   * that nothing after the call runs.
   */
  fail(message: string, at = this.pos): never {
    const { line, column } = this.where(at);
    throw new RulesSyntaxError(line, column, message);
  }

  /** Skips blanks and comments. */
  private blank(): void {
    // Loops because a comment may be followed by more blanks or by another comment.
    for (;;) {
      const c = this.text[this.pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') this.pos++;
      else if (this.text.startsWith('//', this.pos)) {
        const end = this.text.indexOf('\n', this.pos);
        this.pos = end === -1 ? this.text.length : end;
      } else if (this.text.startsWith('/*', this.pos)) {
        const end = this.text.indexOf('*/', this.pos + 2);
        if (end === -1) this.fail('a comment that never ends');
        this.pos = end + 2;
      } else return;
    }
  }

  /**
   * Skips blanks for good, even when the answer is false, so afterwards the position stands on the
   * next token. A word token must not run on into a longer name: `in` is not found at the start of
   * `index`. Symbols such as '<' have no such check.
   */
  private peek(token: string): boolean {
    this.blank();
    if (!this.text.startsWith(token, this.pos)) return false;
    // A word ends where an identifier would.
    if (IDENT_PART.test(token.at(-1) ?? '') && IDENT_PART.test(this.text[this.pos + token.length] ?? '')) return false;
    return true;
  }

  /**
   * Consumes the token when it is next. Otherwise it leaves it in place, so callers can try one
   * token after another.
   */
  private take(token: string): boolean {
    if (!this.peek(token)) return false;
    this.pos += token.length;
    return true;
  }

  /**
   * `what` replaces the token in the message where something else could have stood there too, as
   * in '"," or ")" expected'.
   */
  private expect(token: string, what = `"${token}"`): void {
    if (!this.take(token)) this.fail(`${what} expected, found ${this.found()}`);
  }

  private found(): string {
    this.blank();
    if (this.pos >= this.text.length) return 'the end';
    // Shows at most twelve characters and nothing beyond the end of the line. JSON quoting keeps
    // tabs and quotes visible.
    return JSON.stringify(this.text.slice(this.pos, this.pos + 12).split('\n')[0]);
  }

  atEnd(): boolean {
    this.blank();
    return this.pos >= this.text.length;
  }

  /**
   * Accepts keywords too; name() is the stricter form. It stops right after the last character and
   * skips no blanks there, which dotted service names and wildcards rely on.
   */
  private word(): string {
    this.blank();
    if (!IDENT_START.test(this.text[this.pos] ?? '')) this.fail(`a name expected, found ${this.found()}`);
    const start = this.pos;
    while (IDENT_PART.test(this.text[this.pos] ?? '')) this.pos++;
    return this.text.slice(start, this.pos);
  }

  /** A name that is not a keyword. */
  private name(what: string): string {
    const at = this.pos;
    const word = this.word();
    if (KEYWORDS.has(word)) this.fail(`${what} expected, found the keyword "${word}"`, at);
    return word;
  }

  private line(): number {
    // Blanks go first; otherwise the line of the previous token would be reported when a block
    // starts on a new line.
    this.blank();
    return this.where().line;
  }

  // ---- the file ----

  file(): RulesFile {
    let version: string | null = null;
    // The version line is optional, but when present it must come before the service.
    if (this.take('rules_version')) {
      this.expect('=');
      const at = this.pos;
      version = this.stringLiteral();
      if (version !== '1' && version !== '2') this.fail(`rules_version is '1' or '2', not '${version}'`, at);
      this.expect(';');
    }
    this.expect('service');
    this.blank();
    const start = this.pos;
    let service = this.word();
    // The dot has to follow the word directly, so "cloud.firestore" is read as one name.
    while (this.text[this.pos] === '.') {
      this.pos++;
      service += `.${this.word()}`;
    }
    if (!SERVICES.has(service)) this.fail(`unknown service "${service}"`, start);
    this.expect('{');
    const functions: RulesFunction[] = [];
    const matches: MatchBlock[] = [];
    // At the end of the text neither the bracket nor a keyword is found, so the loop ends in
    // fail() and cannot run forever.
    while (!this.take('}')) {
      // Only peeks at the keyword, because function() and match() read it themselves after noting
      // its line.
      if (this.peek('function')) functions.push(this.function());
      else if (this.peek('match')) matches.push(this.match());
      else this.fail(`"match", "function" or "}" expected, found ${this.found()}`);
    }
    // A file holds one service block; only blanks and comments may follow it.
    if (!this.atEnd()) this.fail(`text after the service block: ${this.found()}`);
    return { version, service, functions, matches };
  }

  private match(): MatchBlock {
    const line = this.line();
    this.expect('match');
    const path = this.matchPath();
    this.expect('{');
    const functions: RulesFunction[] = [];
    const allows: Allow[] = [];
    const matches: MatchBlock[] = [];
    while (!this.take('}')) {
      if (this.peek('function')) functions.push(this.function());
      else if (this.peek('match')) matches.push(this.match());
      else if (this.peek('allow')) allows.push(this.allow());
      else this.fail(`"allow", "match", "function" or "}" expected, found ${this.found()}`);
    }
    return { path, functions, allows, matches, line };
  }

  private matchPath(): string {
    this.blank();
    if (this.text[this.pos] !== '/') this.fail(`a path starting with "/" expected, found ${this.found()}`);
    let path = '';
    // Characters are read directly here, so a blank ends the path. That is what separates the two
    // uses of '{': in "/a/{b} {" the first follows a slash and opens a wildcard, the second comes
    // after a blank and opens the block.
    while (this.text[this.pos] === '/') {
      this.pos++;
      if (this.text[this.pos] === '{') {
        this.pos++;
        const variable = this.word();
        let recursive = false;
        if (this.text.startsWith('=**', this.pos)) {
          this.pos += 3;
          recursive = true;
        }
        if (this.text[this.pos] !== '}') this.fail('"}" expected to close the wildcard');
        this.pos++;
        path += `/{${variable}${recursive ? '=**' : ''}}`;
      } else {
        const start = this.pos;
        while (SEGMENT_PART.test(this.text[this.pos] ?? '')) this.pos++;
        // Reached for "/a//b" and for a path that ends in a slash.
        if (start === this.pos) this.fail('an empty path segment');
        path += `/${this.text.slice(start, this.pos)}`;
      }
    }
    return path;
  }

  private allow(): Allow {
    const line = this.line();
    this.expect('allow');
    const methods: string[] = [];
    // Reads at least one method, and a comma must be followed by another, so a trailing comma is
    // an error here.
    do {
      const at = this.pos;
      const method = this.word();
      if (!ALLOW_METHODS.has(method)) this.fail(`unknown method "${method}"`, at);
      methods.push(method);
    } while (this.take(','));
    let condition: Expr | null = null;
    if (this.take(':')) {
      this.expect('if');
      condition = this.expression();
    }
    this.expect(';');
    return { methods, condition, line };
  }

  private function(): RulesFunction {
    const line = this.line();
    this.expect('function');
    const name = this.name('a function name');
    this.expect('(');
    const params: string[] = [];
    // The empty list is tried first, since the loop below demands at least one name.
    if (!this.take(')')) {
      do params.push(this.name('a parameter name'));
      while (this.take(','));
      this.expect(')');
    }
    this.expect('{');
    const lets: [string, Expr][] = [];
    // Bindings can stand only before the return. A let after it meets the check for the closing
    // bracket and fails there.
    while (this.take('let')) {
      const variable = this.name('a variable name');
      this.expect('=');
      lets.push([variable, this.expression()]);
      this.expect(';');
    }
    this.expect('return', '"let" or "return"');
    const result = this.expression();
    // The result is not checked: the semicolon after the return expression may be left out.
    this.take(';');
    this.expect('}');
    return { name, params, lets, result, line };
  }

  // ---- expressions, loosest first ----

  expression(): Expr {
    // Both branches are whole expressions, so ternaries nest without brackets. In `a ? b ? 1 : 2 :
    // c ? 3 : 4` the first branch is `b ? 1 : 2`, which stops at the second colon, and the rest
    // becomes the other branch.
    const test = this.or();
    if (!this.take('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  private or(): Expr {
    let left = this.and();
    // The loop groups from the left: `a || b || c` becomes (a || b) || c. The other binary levels
    // work the same way, each reading its operands from the next tighter level.
    while (this.take('||')) left = { kind: 'binary', op: '||', left, right: this.and() };
    return left;
  }

  private and(): Expr {
    let left = this.relation();
    while (this.take('&&')) left = { kind: 'binary', op: '&&', left, right: this.relation() };
    return left;
  }

  private relation(): Expr {
    // A type check applies to the whole sum before it, so `a + 1 is int` tests the sum.
    let left = this.sum();
    for (;;) {
      if (this.take('is')) {
        const at = this.pos;
        const type = this.word();
        if (!RULE_TYPES.has(type)) this.fail(`unknown type "${type}"`, at);
        left = { kind: 'is', value: left, type };
        continue;
      }
      // The longer symbols come before the shorter ones. With '<' tried first, `a <= b` would be
      // cut after '<' and fail on the '='.
      const op = ['==', '!=', '<=', '>=', '<', '>', 'in'].find((o) => this.peek(o));
      if (op === undefined) return left;
      // peek() has already skipped the blanks, so the position is at the operator and its length
      // is all there is to pass.
      this.pos += op.length;
      left = { kind: 'binary', op, left, right: this.sum() };
    }
  }

  private sum(): Expr {
    let left = this.product();
    for (;;) {
      const op = ['+', '-'].find((o) => this.peek(o));
      if (op === undefined) return left;
      this.pos++;
      left = { kind: 'binary', op, left, right: this.product() };
    }
  }

  private product(): Expr {
    // A slash after an operand is a division. The same slash where an operand should start is
    // taken by primary() as a path.
    let left = this.unary();
    for (;;) {
      this.blank();
      const c = this.text[this.pos];
      const comment = this.text.startsWith('//', this.pos) || this.text.startsWith('/*', this.pos);
      if ((c !== '*' && c !== '/' && c !== '%') || comment) return left;
      this.pos++;
      left = { kind: 'binary', op: c, left, right: this.unary() };
    }
  }

  private unary(): Expr {
    // Calls itself, so signs can be stacked as in `!!a`. A negative number is a minus applied to a
    // positive literal, because number() reads no sign.
    if (this.take('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.take('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix();
  }

  private postfix(): Expr {
    // Wraps the target once for each suffix, so the last one written is the outermost node:
    // `a.b(c)[0]` is an index of a call of a member.
    let target = this.primary();
    for (;;) {
      if (this.take('.')) target = { kind: 'member', target, name: this.word() };
      else if (this.take('(')) target = { kind: 'call', callee: target, args: this.items(')') };
      else if (this.take('[')) {
        const index = this.expression();
        const end = this.take(':') ? this.expression() : undefined;
        this.expect(']');
        // The `end` property is left out for a plain index, so its presence marks a range such as
        // list[0:2].
        target = end === undefined ? { kind: 'index', target, index } : { kind: 'index', target, index, end };
      } else return target;
    }
  }

  /** Expressions separated by commas up to `close`, a trailing comma allowed. */
  private items(close: string): Expr[] {
    // The opening bracket is already consumed, and the closing one is consumed here. After a
    // trailing comma, as in `[1, 2,]`, the loop condition finds the bracket and stops.
    const items: Expr[] = [];
    while (!this.take(close)) {
      items.push(this.expression());
      if (!this.take(',')) {
        this.expect(close, `"," or "${close}"`);
        break;
      }
    }
    return items;
  }

  /**
   * The first character decides which form is read; there is no second attempt.
   */
  private primary(): Expr {
    this.blank();
    const c = this.text[this.pos] ?? '';
    if (c === '(') {
      this.pos++;
      const inner = this.expression();
      this.expect(')');
      // Round brackets leave no node of their own; the grouping shows only in the shape of the
      // tree.
      return inner;
    }
    if (c === '[') {
      this.pos++;
      return { kind: 'list', items: this.items(']') };
    }
    // Keys must be texts in quotes. Entries stay a list of pairs, so order and repeated keys are
    // kept.
    if (c === '{') {
      this.pos++;
      const entries: [string, Expr][] = [];
      while (!this.take('}')) {
        const key = this.stringLiteral();
        this.expect(':');
        entries.push([key, this.expression()]);
        if (!this.take(',')) {
          this.expect('}', '"," or "}"');
          break;
        }
      }
      return { kind: 'map', entries };
    }
    if (c === "'" || c === '"') return { kind: 'literal', value: this.stringLiteral() };
    if (c === '/') return this.pathLiteral();
    if (/[0-9]/.test(c)) return this.number();
    if (IDENT_START.test(c)) {
      const at = this.pos;
      const word = this.word();
      // The three literal words are handled before the keyword check, which would otherwise refuse
      // them.
      if (word === 'true' || word === 'false') return { kind: 'literal', value: word === 'true' };
      if (word === 'null') return { kind: 'literal', value: null };
      if (KEYWORDS.has(word)) this.fail(`an expression expected, found the keyword "${word}"`, at);
      return { kind: 'name', name: word };
    }
    return this.fail(`an expression expected, found ${this.found()}`);
  }

  private number(): Expr {
    // The hexadecimal form is tried first, since the decimal one would match just the 0 of "0x1F".
    // A fraction, an exponent and a closing u are optional.
    const match = /^(?:0x[0-9a-fA-F]+|[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)u?/.exec(this.text.slice(this.pos));
    const digits = match?.[0] ?? '';
    this.pos += digits.length;
    // Catches letters stuck to a number: in "10a" the digits stop after 10 and the a is left over.
    if (IDENT_PART.test(this.text[this.pos] ?? '')) this.fail('a malformed number');
    return { kind: 'literal', value: Number(digits.replace(/u$/, '')) };
  }

  /** A path in an expression: "/databases/$(database)/documents/x/$(id)". */
  private pathLiteral(): Expr {
    // Literal segments are kept as texts, and those in $(...) as expressions. Two slashes in a
    // row, or a slash and a star, start a comment and so end the path.
    const segments: (string | Expr)[] = [];
    while (
      this.text[this.pos] === '/' &&
      !this.text.startsWith('//', this.pos) &&
      !this.text.startsWith('/*', this.pos)
    ) {
      this.pos++;
      if (this.text.startsWith('$(', this.pos)) {
        this.pos += 2;
        // A whole expression fits here. Brackets of calls inside it, as in $(email.lower()), are
        // consumed by the expression, which leaves the outer one for the next line.
        segments.push(this.expression());
        this.expect(')');
      } else {
        const start = this.pos;
        while (SEGMENT_PART.test(this.text[this.pos] ?? '')) this.pos++;
        if (start === this.pos) this.fail('an empty path segment');
        segments.push(this.text.slice(start, this.pos));
      }
    }
    return { kind: 'path', segments };
  }

  private stringLiteral(): string {
    this.blank();
    const quote = this.text[this.pos];
    if (quote !== "'" && quote !== '"') this.fail(`a text in quotes expected, found ${this.found()}`);
    const start = this.pos;
    this.pos++;
    let value = '';
    for (;;) {
      const ch = this.text[this.pos];
      // A text may not run over a line break. The error points at the opening quote, since the end
      // of the line would not show which text was left open.
      if (ch === undefined || ch === '\n') this.fail('a text that never ends', start);
      this.pos++;
      if (ch === quote) return value;
      if (ch === '\\') {
        const escaped = this.text[this.pos];
        if (escaped === undefined) this.fail('a text that never ends', start);
        this.pos++;
        // \n and \t become a newline and a tab. Any other escaped character stands for itself,
        // which is how a quote or a backslash gets into a text.
        value += escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped;
      } else value += ch;
    }
  }
}

/** Parses a rules file whole; the first syntax error comes back as "line:column message". */
export function parseRulesFile(text: string): { file: RulesFile | null; errors: string[] } {
  try {
    return { file: new Parser(text).file(), errors: [] };
  } catch (error) {
    // Only mistakes in the rules become messages; any other error is thrown on, so that a failure
    // of the parser itself is not taken for a bad file.
    if (error instanceof RulesSyntaxError) return { file: null, errors: [error.message] };
    throw error;
  }
}

/** Parses one condition, as an allow statement's `if` takes it. */
export function parseRulesExpression(text: string): Expr {
  const parser = new Parser(text);
  const expr = parser.expression();
  // expression() stops at the first thing it cannot use, so without this check `a b` would pass as
  // just `a`.
  if (!parser.atEnd()) parser.fail('text after the expression');
  return expr;
}
