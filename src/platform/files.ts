// Documents and database directories, and the app's bundled assets.

export interface Files {
  /** Absolute-ish path of the documents directory ("" prefix in OPFS). */
  documentsDir(): Promise<string>;
  databaseDir(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file (made when absent); answers the file's new size in bytes. */
  append(path: string, bytes: Uint8Array): Promise<number>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  /** Whether `path` is a directory (false when absent). */
  isDirectory(path: string): Promise<boolean>;
  /**
   * Moves a file or directory to `to`, which must not exist. Where the store cannot
   * move, it copies and then deletes the source; a file named ".md5" is copied last,
   * so an interrupted copy never looks complete.
   */
  rename(from: string, to: string): Promise<void>;
}

export interface Assets {
  /** `name` is relative to the asset root (`public/` in the web build), e.g. "static/poke.db". */
  readBytes(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
}

/**
 * Relative path segments with "" and "." dropped and each ".." taking back the one
 * before it; undefined when a ".." would climb above the start.
 */
export function normalSegments(segments: readonly string[]): string[] | undefined {
  const out: string[] = [];
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return undefined;
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return out;
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}
