// Node adapters of the files and assets ports: plain folders.

import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { Assets, Files } from '../files';

/** The bytes of a file read whole; a view, not a copy, when the Buffer owns its memory alone. */
function ownBytes(buf: Buffer): Uint8Array {
  // A Buffer cut from Node's shared pool has an offset or a larger backing store, so it is copied;
  // otherwise `.buffer` would expose unrelated bytes.
  return buf.byteOffset === 0 && buf.byteLength === buf.buffer.byteLength
    ? new Uint8Array(buf.buffer, 0, buf.byteLength)
    : new Uint8Array(buf);
}

export class NodeFiles implements Files {
  constructor(private readonly docs: string, private readonly dbDir: string) {}
  async documentsDir() { await fs.mkdir(this.docs, { recursive: true }); return this.docs; }
  async databaseDir() { await fs.mkdir(this.dbDir, { recursive: true }); return this.dbDir; }
  async readBytes(p: string) { return ownBytes(await fs.readFile(p)); }
  async writeBytes(p: string, bytes: Uint8Array) {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.writeFile(p, bytes);
  }
  async append(p: string, bytes: Uint8Array) {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.appendFile(p, bytes);
    // The whole length after the append, not the bytes added: 3 bytes onto a file of 10 give 13.
    return (await fs.stat(p)).size;
  }
  async exists(p: string) { try { await fs.access(p); return true; } catch { return false; } }
  /**
   * `force` lets a missing path pass quietly; a folder goes with its contents.
   */
  async delete(p: string) { await fs.rm(p, { recursive: true, force: true }); }
  async mkdirs(p: string) { await fs.mkdir(p, { recursive: true }); }
  /**
   * A folder that cannot be read, a missing one included, counts as empty.
   */
  async list(p: string) { try { return await fs.readdir(p); } catch { return []; } }
  async isDirectory(p: string) { try { return (await fs.stat(p)).isDirectory(); } catch { return false; } }
  async rename(from: string, to: string) {
    // fs.rename would silently replace an existing file, hence the check first.
    if (await this.exists(to)) throw new Error(`rename target exists: ${to}`);
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.rename(from, to);
  }
}

export class NodeAssets implements Assets {
  /** `root` is the folder that stands for the asset root (the project's `public/`). */
  constructor(private readonly root: string) {}
  private file(name: string): string {
    // normalize folds inner `..` parts first, so only leading ones are left to strip:
    // `a/../../b.png` becomes `../b.png`, then `b.png`.
    const clean = path.normalize(name).replace(/^(\.\.(\/|\\|$))+/, '');
    const root = path.resolve(this.root);
    const full = path.resolve(root, clean);
    // An absolute name replaces the root in path.resolve and is refused here. The separator keeps
    // a sibling such as `public2` from passing for `public`.
    if (full !== root && !full.startsWith(root + path.sep)) throw new Error(`asset outside root: ${name}`);
    return full;
  }
  async readBytes(name: string) { return ownBytes(await fs.readFile(this.file(name))); }
  async readText(name: string) { return fs.readFile(this.file(name), 'utf8'); }
}
