// Debug log. Every line goes through one sink so tests can capture it.
// `redact` removes secrets before anything is printed.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
const captured: string[] = [];
let capturing = false;

export function setLogSink(s: Sink): void { sink = s; }

export function debugPrint(line: string): void {
  const safe = redact(String(line));
  if (capturing) captured.push(safe);
  sink(safe);
}

/** The text of a caught value for a log line: an error's message (with its name when asked), else the value as text. */
export function errorText(e: unknown, withName = false): string {
  if (e instanceof Error) return withName ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}

export function startLogCapture(): void { captured.length = 0; capturing = true; }
export function stopLogCapture(): string[] { capturing = false; return [...captured]; }
export function capturedLog(): readonly string[] { return captured; }

/**
 * Key names that hold a secret: anything naming a password (or pass), token, code,
 * captcha, authorization, secret, session, cookie, credential or API or private key.
 */
const SECRET_WORD = /pass|pwd|token|code|captcha|authorization|secret|session|cookie|credential|api[-_]?key|private[-_]?key/i;
/** An identifier of a secret (a captcha's id) is not the secret. */
const ID_SUFFIX = /(?:Id|_id|-id|ID)$/;

export function isSecretKey(key: string): boolean {
  return SECRET_WORD.test(key) && !ID_SUFFIX.test(key);
}

const KEY = '[A-Za-z0-9_-]+';
// key=value  /  key: value (a value that opens an object or a list is read inside)
const formPair = new RegExp(`\\b(${KEY})=([^&\\s]+)`, 'g');
const plainPair = new RegExp(`\\b(${KEY})(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,;&{}\\[\\]]+)`, 'g');
const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// An authorization header written out: everything after its scheme, to the end of the
// value (its closing quote, or the end of the line when it has none).
const AUTHORIZATION_KEY = /^(?:proxy-)?authorization$/i;
const authorization = /\b((?:proxy-)?authorization)(\s*[:=]\s*)(["']?)(?:([A-Za-z][\w-]*)\s+)?/gi;

function maskAuthorization(line: string): string {
  let out = '';
  let done = 0;
  authorization.lastIndex = 0;
  for (let m = authorization.exec(line); m; m = authorization.exec(line)) {
    const [whole, , , quote, scheme] = m;
    const start = m.index + whole.length;
    const close = quote ? line.indexOf(quote, start) : -1;
    const newline = line.slice(start).search(/[\r\n]/);
    const end = close >= 0 ? close : newline >= 0 ? start + newline : line.length;
    if (end === start && !scheme) continue;
    out += `${line.slice(done, m.index)}${whole}***`;
    done = end;
    authorization.lastIndex = Math.max(end, start);
  }
  return out + line.slice(done);
}

/** Index just past the JSON string that opens at `i` (the line's end if it never closes). */
function stringEnd(line: string, i: number): number {
  let j = i + 1;
  while (j < line.length && line[j] !== '"') j += line[j] === '\\' ? 2 : 1;
  return Math.min(j + 1, line.length);
}

/** Index just past the JSON value that starts at `i`: a string, a whole object or list, or a bare word. */
function valueEnd(line: string, i: number): number {
  const c = line[i];
  if (c === '"') return stringEnd(line, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let j = i; j < line.length;) {
      const d = line[j];
      if (d === '"') { j = stringEnd(line, j); continue; }
      if (d === '{' || d === '[') depth++;
      else if ((d === '}' || d === ']') && --depth === 0) return j + 1;
      j++;
    }
    return line.length;
  }
  let j = i;
  while (j < line.length && !/[\s,}\]]/.test(line[j])) j++;
  return j;
}

const COLON = /\s*:\s*/y;

/** Masks the whole value of every secret key of JSON text, at any depth, in one pass. */
function maskJsonValues(line: string): string {
  let out = '';
  let done = 0;
  for (let i = 0; i < line.length;) {
    if (line[i] !== '"') { i++; continue; }
    const end = stringEnd(line, i);
    COLON.lastIndex = end;
    const sep = COLON.exec(line);
    if (!sep || !isSecretKey(line.slice(i + 1, end - 1))) { i = end; continue; }
    const start = end + sep[0].length;
    const stop = valueEnd(line, start);
    if (stop > start) {
      out += `${line.slice(done, start)}"***"`;
      done = stop;
    }
    i = Math.max(stop, start);
  }
  return out + line.slice(done);
}

/** Masks tokens, passwords, codes, captcha answers and credentials in a log line. */
export function redact(line: string): string {
  return maskAuthorization(maskJsonValues(line).replace(bearer, '$1***'))
    .replace(formPair, (m, key: string) => (isSecretKey(key) ? `${key}=***` : m))
    .replace(plainPair, (m, key: string, sep: string, value: string) => (
      !isSecretKey(key) || AUTHORIZATION_KEY.test(key) || value === '***' || value === '"***"' ? m : `${key}${sep}***`));
}
