// JSON reading that keeps what JSON.parse loses: whether a number was written as an
// integer ("50") or as a real ("50.0", "5e1"). The shared-team format takes integers
// only, and a service that writes 50.0 has sent something else than 50.

/** A number that was written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly source: string) {}
  get value(): number { return Number(this.source); }
  toString(): string { return this.source; }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Parses JSON text as JSON.parse does, except that every real number becomes a
 * `JsonReal`. Throws on text that is not JSON.
 */
export function parseJsonKeepingReals(text: string): unknown {
  const marker = `\u0000real:${Math.random().toString(36).slice(2)}:`;
  let out = '';
  let last = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      // Skip the string, escapes included.
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      continue;
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) { i++; continue; }
      if (m[1] !== undefined || m[2] !== undefined) {
        out += text.slice(last, i) + JSON.stringify(marker + m[0]);
        last = i + m[0].length;
      }
      i += m[0].length;
      continue;
    }
    i++;
  }
  out += text.slice(last);
  return JSON.parse(out, (_key, v: unknown) => (typeof v === 'string' && v.startsWith(marker) ? new JsonReal(v.slice(marker.length)) : v));
}
