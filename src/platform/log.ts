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

const SECRET_KEYS = [
  'token', 'accessToken', 'refreshToken', 'access_token', 'refresh_token', 'user_token',
  'password', 'oldPassword', 'newPassword', 'old_password', 'new_password', 'pwd',
  'code', 'emailCode', 'verifyCode', 'verificationCode', 'captcha', 'captchaCode', 'captchaAnswer',
  'Authorization', 'authorization',
];

const keyAlt = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// "key": "value"  /  key=value  /  key: value
const jsonPair = new RegExp(`("(?:${keyAlt})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s]+)`, 'gi');
const formPair = new RegExp(`\\b((?:${keyAlt})=)([^&\\s]+)`, 'gi');
const plainPair = new RegExp(`\\b((?:${keyAlt})\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,;&}]+)`, 'gi');
const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

/** Masks tokens, passwords, codes and captcha answers in a log line. */
export function redact(line: string): string {
  return line
    .replace(bearer, '$1***')
    .replace(jsonPair, '$1"***"')
    .replace(formPair, '$1***')
    .replace(plainPair, (m, key: string, value: string) => (value === '***' || value === '"***"' ? m : `${key}***`));
}
