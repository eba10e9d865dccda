// Browser adapters of the files and assets ports.
//
// Files live in the origin private file system (OPFS): the documents directory
// is "documents", the database directory "databases". The database directory
// belongs to the SQLite worker's pool (its files have internal names), so this
// adapter refuses to write or delete there: database files go through
// `Platform.sqlite`.

import type { Assets, Files } from '../files';
import { DATABASE_DIR } from './sqliteProtocol';

export const DOCUMENTS_DIR = 'documents';

/** Splits a path into its segments, refusing empty, "." and ".." segments. */
export function pathSegments(path: string): string[] {
  // Slashes are trimmed at both ends only: "/documents/" gives ["documents"], while "a//b" keeps
  // its empty middle segment and is refused below. An empty path, or one of slashes alone, splits
  // to [""] and means the root.
  const parts = path.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  if (parts.length === 1 && parts[0] === '') return [];
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) throw new Error(`invalid path: ${path}`);
  return parts;
}

/**
 * TypeMismatchError comes up when the name exists but is the other kind, such as a file where a
 * directory was asked for. Callers treat that as absence, too.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Paths are resolved from the root on each call and no handle is kept, so changes made elsewhere
 * in the private file system are seen by the next call.
 */
export class OpfsFiles implements Files {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Walks down one segment at a time; an empty list gives the root itself. With `create` false a
   * missing segment rejects with NotFoundError, which the reading methods turn into their own
   * answer.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  /**
   * Must run before any handle is opened with `create`, or a refused path would already have left
   * directories behind. It looks at the first segment only, and also refuses the root.
   */
  private guardWrite(parts: string[], path: string): void {
    if (parts.length === 0 || parts[0] === DATABASE_DIR) {
      throw new Error(`not writable through files: ${path} (database files go through Platform.sqlite)`);
    }
  }

  /**
   * The directory is created on demand, but what is returned is a path for the other methods, not
   * a handle.
   */
  async documentsDir(): Promise<string> {
    await this.dir([DOCUMENTS_DIR], true);
    return DOCUMENTS_DIR;
  }

  async databaseDir(): Promise<string> {
    return DATABASE_DIR;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new Error(`invalid path: ${path}`);
    // A missing parent, a missing file and a directory under the file's name all end as "file not
    // found"; other failures pass through unchanged.
    try {
      const d = await this.dir(parts.slice(0, -1), false);
      const f = await (await d.getFileHandle(parts[parts.length - 1])).getFile();
      return new Uint8Array(await f.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new Error(`file not found: ${path}`);
      throw e;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parts = pathSegments(path);
    this.guardWrite(parts, path);
    const d = await this.dir(parts.slice(0, -1), true);
    const handle = await d.getFileHandle(parts[parts.length - 1], { create: true });
    // The stream collects its data apart from the file, and only close() puts it in place.
    // Aborting after a failure therefore keeps the previous content.
    const w = await handle.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  /**
   * Returns the file's new length: appending 4 bytes to a 10-byte file seeks to 10 and returns 14.
   * A missing file is created and starts at 0.
   */
  async append(path: string, bytes: Uint8Array): Promise<number> {
    const parts = pathSegments(path);
    this.guardWrite(parts, path);
    const d = await this.dir(parts.slice(0, -1), true);
    const handle = await d.getFileHandle(parts[parts.length - 1], { create: true });
    const size = (await handle.getFile()).size;
    // Without keepExistingData the stream would start empty, and closing it would lose the old
    // content.
    const w = await handle.createWritable({ keepExistingData: true });
    try {
      await w.seek(size);
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    return size + bytes.length;
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    if (parts.length === 0) return true;
    try {
      const d = await this.dir(parts.slice(0, -1), false);
      const name = parts[parts.length - 1];
      // Comparing names in the parent's listing finds files and directories alike, with no need to
      // try both kinds of handle.
      for await (const key of d.keys()) if (key === name) return true;
      return false;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  /**
   * Deleting something that is not there succeeds, and a directory goes with all its contents.
   */
  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    this.guardWrite(parts, path);
    try {
      const d = await this.dir(parts.slice(0, -1), false);
      await d.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    const parts = pathSegments(path);
    // The database directory itself always exists for callers (the SQLite pool owns it).
    if (parts.length === 1 && parts[0] === DATABASE_DIR) return;
    // Past the early return this still refuses the root and any path below the database directory.
    this.guardWrite(parts, path);
    await this.dir(parts, true);
  }

  async isDirectory(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    if (parts.length === 0) return true;
    try {
      await this.dir(parts, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  /**
   * Moves a file or a whole directory and never overwrites: an existing target is an error. The
   * engine's own move is tried first, then copy and delete.
   */
  async rename(from: string, to: string): Promise<void> {
    const src = pathSegments(from);
    const dst = pathSegments(to);
    this.guardWrite(src, from);
    this.guardWrite(dst, to);
    if (await this.exists(to)) throw new Error(`rename target exists: ${to}`);
    const parent = await this.dir(src.slice(0, -1), false);
    const name = src[src.length - 1];
    // The source is looked up before the target's parents are created, so a missing source leaves
    // no new directories.
    const handle = await this.handleIn(parent, name);
    const target = await this.dir(dst.slice(0, -1), true);
    const movable = handle as FileSystemHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      try {
        await movable.move(target, dst[dst.length - 1]);
        return;
      } catch (e) {
        // Some engines move files but not directories: copy instead.
        if (!(e instanceof DOMException)) throw e;
        // Clears whatever the failed move left, so the copy starts fresh. Often there is nothing
        // to remove, hence the ignored failure.
        await target.removeEntry(dst[dst.length - 1], { recursive: true }).catch(() => undefined);
      }
    }
    await this.copyInto(handle, target, dst[dst.length - 1]);
    // Reached only after the whole copy succeeded; a failure before this leaves the source in
    // place.
    await parent.removeEntry(name, { recursive: true });
  }

  /**
   * A file under this name makes the directory lookup fail with a type mismatch, which leads to
   * the second lookup. If nothing is there, that one rejects as not found.
   */
  private async handleIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemHandle> {
    try {
      return await dir.getDirectoryHandle(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
      return dir.getFileHandle(name);
    }
  }

  private async copyInto(handle: FileSystemHandle, target: FileSystemDirectoryHandle, name: string): Promise<void> {
    if (handle.kind === 'file') {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const w = await (await target.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
      return;
    }
    const dir = handle as FileSystemDirectoryHandle;
    const out = await target.getDirectoryHandle(name, { create: true });
    const names: string[] = [];
    for await (const key of dir.keys()) names.push(key);
    // ".md5" last: a copy cut short has no digest and does not count as installed.
    names.sort((a, b) => Number(a === '.md5') - Number(b === '.md5'));
    // One at a time on purpose: copying in parallel would undo the order set by the sort.
    for (const n of names) await this.copyInto(await this.handleIn(dir, n), out, n);
  }

  /**
   * Gives the names directly inside the directory, files and subdirectories together, sorted. A
   * missing directory counts as empty, but an invalid path still throws.
   */
  async list(path: string): Promise<string[]> {
    try {
      const d = await this.dir(pathSegments(path), false);
      const out: string[] = [];
      for await (const key of d.keys()) out.push(key);
      return out.sort();
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  }
}

/** Assets are the files under `public/`, fetched relative to the page. */
export class FetchAssets implements Assets {
  /**
   * The default fetch is wrapped in a function because browsers refuse a bare `fetch` called as a
   * method of another object.
   */
  constructor(
    private readonly base: () => string = () => document.baseURI,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
    /** Bytes of an asset fetched before the app's set-up, handed over once (undefined: fetch it now). */
    private readonly early: (name: string) => Promise<Uint8Array | undefined> | undefined = () => undefined,
  ) {}

  private url(name: string): string {
    // Called only for its refusal of "..", "." and empty segments; the result is not needed.
    pathSegments(name);
    // pathSegments trims a leading slash, so "/etc/passwd" has to be caught here. Names with a
    // scheme would replace the base address altogether.
    if (!name || name.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(name)) throw new Error(`invalid asset name: ${name}`);
    // Each segment is encoded by itself, so the slashes stay separators while a "?" or "#" remains
    // part of the file name.
    return new URL(name.split('/').map(encodeURIComponent).join('/'), this.base()).href;
  }

  private async fetchOk(name: string): Promise<Response> {
    const res = await this.fetchFn(this.url(name));
    // fetch resolves for HTTP errors as well, so the status must be checked.
    if (!res.ok) throw new Error(`asset not found: ${name} (HTTP ${res.status})`);
    return res;
  }

  async readBytes(name: string): Promise<Uint8Array> {
    // Awaiting covers both ways of having nothing early: no promise at all, and a promise that
    // gives undefined.
    const fetched = await this.early(name);
    if (fetched) return fetched;
    return new Uint8Array(await (await this.fetchOk(name)).arrayBuffer());
  }

  async readText(name: string): Promise<string> {
    // Going through readBytes lets text assets use early bytes too. The decoder drops a leading
    // byte order mark and replaces malformed bytes instead of failing.
    return new TextDecoder('utf-8').decode(await this.readBytes(name));
  }
}
