// The text of a compressed blob column of the reference database: gzip, then UTF-8.
// Kept apart from the database so the records that read such columns need not import it.

import { gunzipSync } from 'fflate';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Gunzips a blob column and decodes it as UTF-8; malformed gzip or UTF-8 throws. */
export function blobText(bytes: Uint8Array): string {
  return utf8.decode(gunzipSync(bytes));
}
