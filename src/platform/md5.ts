// MD5 digest of a byte string, as raw bytes or lowercase hexadecimal.
// Used where a stable fingerprint is needed (tag colours, package checks); not for security.

import { md5 as nobleMd5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5(input: Uint8Array | string): Uint8Array {
  return nobleMd5(typeof input === 'string' ? utf8ToBytes(input) : input);
}

export function md5Hex(input: Uint8Array | string): string {
  return bytesToHex(md5(input));
}
