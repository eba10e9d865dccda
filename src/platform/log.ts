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

/** Key names that hold a secret: anything naming a password, token, code, captcha or authorization. */
const SECRET_WORD = /password|passwd|pwd|token|code|captcha|authorization|secret/i;
/** An identifier of a secret (a captcha's id) is not the secret. */
const ID_SUFFIX = /(?:Id|_id|-id|ID)$/;

export function isSecretKey(key: string): boolean {
  return SECRET_WORD.test(key) && !ID_SUFFIX.test(key);
}

const KEY = '[A-Za-z0-9_-]+';
// "key": "value"  /  key=value  /  key: value
const jsonPair = new RegExp(`"(${KEY})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'g');
const formPair = new RegExp(`\\b(${KEY})=([^&\\s]+)`, 'g');
const plainPair = new RegExp(`\\b(${KEY})(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,;&}]+)`, 'g');
const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

/** Masks tokens, passwords, codes and captcha answers in a log line. */
export function redact(line: string): string {
  return line
    .replace(bearer, '$1***')
    .replace(jsonPair, (m, key: string, sep: string) => (isSecretKey(key) ? `"${key}"${sep}"***"` : m))
    .replace(formPair, (m, key: string) => (isSecretKey(key) ? `${key}=***` : m))
    .replace(plainPair, (m, key: string, sep: string, value: string) => (
      !isSecretKey(key) || value === '***' || value === '"***"' ? m : `${key}${sep}***`));
}
