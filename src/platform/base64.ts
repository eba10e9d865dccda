// Bytes as base64 text and as data addresses, in pieces small enough for the
// argument list of String.fromCharCode.

const PIECE = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += PIECE) s += String.fromCharCode(...bytes.subarray(i, i + PIECE));
  return btoa(s);
}

/** A "data:" address holding the bytes. */
export function dataUrl(contentType: string, bytes: Uint8Array): string {
  return `data:${contentType};base64,${base64Of(bytes)}`;
}
