// A strict UTF-8 reader for text that arrives in pieces: every complete, well-formed
// sequence is handed on as soon as it is there, and a malformed byte fails the read
// only after the text before it has been handed on (a browser's fatal decoder would
// throw for the whole piece, losing what came before the bad byte).

/** How far `bytes` is well-formed: `valid` bytes of whole sequences, then either an unfinished sequence (`tail` bytes) or a bad byte. */
export function scanUtf8(bytes: Uint8Array): { valid: number; tail: number; bad: boolean } {
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b < 0x80) { i++; continue; }
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else return { valid: i, tail: 0, bad: true };
    for (let k = 1; k <= need; k++) {
      if (i + k >= n) return { valid: i, tail: n - i, bad: false };
      const c = bytes[i + k];
      const [min, max] = k === 1 ? [lo, hi] : [0x80, 0xbf];
      if (c < min || c > max) return { valid: i, tail: 0, bad: true };
    }
    i += need + 1;
  }
  return { valid: n, tail: 0, bad: false };
}

export class MalformedUtf8Error extends TypeError {
  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

/** Decodes pieces of UTF-8 strictly; `push` returns the text that is complete so far. */
export class StrictUtf8Reader {
  private carry = new Uint8Array(0);
  private offset = 0;
  private readonly decoder = new TextDecoder('utf-8');

  /** The text of the whole sequences so far, or, at a bad byte, that text and then `error`. */
  push(piece: Uint8Array): { text: string; error?: MalformedUtf8Error } {
    const data = this.carry.length ? concat(this.carry, piece) : piece;
    const { valid, tail, bad } = scanUtf8(data);
    const text = this.decoder.decode(data.subarray(0, valid));
    if (bad) return { text, error: new MalformedUtf8Error(this.offset + valid) };
    this.offset += valid;
    this.carry = data.slice(data.length - tail);
    return { text };
  }

  /** The end of the text: an unfinished sequence is malformed. */
  end(): MalformedUtf8Error | undefined {
    return this.carry.length ? new MalformedUtf8Error(this.offset) : undefined;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
