// One place for debug output. Every line passes redaction first, so a caller
// that logs an error object or a link cannot leak a secret by accident.

export type DebugLogSink = (line: string) => void;

const defaultSink: DebugLogSink = (line) => {
  console.log(line);
};

let sink: DebugLogSink = defaultSink;
const captures = new Set<string[]>();

const SECRET_NAMES =
  '(?:pass(?:word|code|wd)?|pin|otp|secret|token|key|authorization|cookie|(?:deletion|verification|reset)_?code)';

const REDACTED = '[redacted]';

// "password": "x", 'token': 'x'
const quotedPair = new RegExp(`(["'])([\\w.-]*${SECRET_NAMES})\\1(\\s*:\\s*)(["'])((?:\\\\.|(?!\\4).)*)\\4`, 'gi');
// password=x, token: x, passcode x (until a separator)
const plainPair = new RegExp(`\\b([\\w.-]*${SECRET_NAMES})(\\s*[=:]\\s*)([^\\s,;&}\\]"')]+)`, 'gi');
const bearer = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const knownKeyShapes = [
  /\b(?:pk|sk|rk)_(?:live|test)_[A-Za-z0-9]+/g, // payment keys
  /\b(?:pi|seti)_[A-Za-z0-9_]+?_secret_[A-Za-z0-9]+/g, // payment intents' client secrets
  /\bAIza[0-9A-Za-z_-]{20,}/g, // cloud API keys
  /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, // JWTs
];
const link = /\b([a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+)/gi;

/** Cuts the query, the fragment and the last path segment from a link. */
export function redactLink(text: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(text);
  if (!match) return text;
  const [, origin = '', path = '', query, fragment] = match;
  const segments = path.split('/');
  const last = segments.length > 1 ? segments[segments.length - 1] : '';
  if (last) segments[segments.length - 1] = REDACTED;
  let out = origin + segments.join('/');
  if (query) out += `?${REDACTED}`;
  if (fragment) out += `#${REDACTED}`;
  return out;
}

export function redact(text: string): string {
  let out = text.replace(link, (whole) => redactLink(whole));
  out = out.replace(quotedPair, (_m, q, name, sep, vq) => `${q}${name}${q}${sep}${vq}${REDACTED}${vq}`);
  out = out.replace(plainPair, (_m, name, sep) => `${name}${sep}${REDACTED}`);
  out = out.replace(bearer, (_m, scheme) => `${scheme} ${REDACTED}`);
  for (const shape of knownKeyShapes) out = out.replace(shape, REDACTED);
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(parts: readonly unknown[]): void {
  const line = redact(parts.map(describe).join(' '));
  for (const lines of captures) lines.push(line);
  sink(line);
}

// A release build writes its lines when the page is idle: redacting and printing them costs the
// start-up it would interrupt. A development build, and any capture, writes at once.
const deferred = () => typeof __DEV__ !== 'undefined' && !__DEV__;
let pending: (readonly unknown[])[] = [];

const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
};

/** Writes the lines still waiting, in their order. */
export function flushDebugLog(): void {
  const lines = pending;
  pending = [];
  for (const parts of lines) write(parts);
}

/** Writes one redacted line to the debug log. */
export function debugLog(...parts: unknown[]): void {
  if (!deferred() || captures.size > 0) {
    flushDebugLog();
    write(parts);
    return;
  }
  // errors keep their text as it was when logged
  pending.push(parts.map((p) => (p instanceof Error ? describe(p) : p)));
  if (pending.length === 1) whenIdle(flushDebugLog);
}

export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? defaultSink;
}

export interface DebugLogCapture {
  readonly lines: readonly string[];
  stop(): void;
}

/** Collects every line written from now on, until `stop`. */
export function captureDebugLog(): DebugLogCapture {
  // lines logged before the capture are not its own
  flushDebugLog();
  const lines: string[] = [];
  captures.add(lines);
  return { lines, stop: () => captures.delete(lines) };
}
