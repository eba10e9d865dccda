// Offline mini-programs: web applications published on the resource server as ZIP
// archives. A small version record names the current archive and its MD5 digest;
// the archive is downloaded at most once per digest, verified, unpacked under
// "mini_programs" in the documents directory, and replaced only by a complete,
// verified one (it is unpacked beside the installed package and renamed into place).
//
// The MD5 digest catches corrupted downloads; trust comes from fetching records and
// archives over fixed origins (settings). An archive address is resolved against the
// download origin and refused when it points anywhere else.

import { Platform } from '../platform';
import { joinPath, normalSegments } from '../platform/files';
import { HttpTimeoutError } from '../platform/http';
import { debugPrint, errorText } from '../platform/log';
import { md5Hex } from '../platform/md5';
import { AppConfig } from './AppConfig';
import { readZipDirectory, readZipEntry, ZipEntryError, type ZipDirectoryEntry } from './zipArchive';
import { isJsonObject } from '../models/fieldReaders';

export const MINI_PROGRAM_ROOT = 'mini_programs';
export { CALC_RECORD_PATH, calcRecordUrl } from './calcRecord';
/** Longest wait for a version record. */
export const RECORD_TIMEOUT_MS = 10_000;
/** Longest wait for the archive's answer and, after it, between two pieces of its body. */
export const ARCHIVE_IDLE_TIMEOUT_MS = 15_000;
export const MAX_ARCHIVE_BYTES = 52_428_800;
/** Limits of an unpacked archive: total size of its files and number of entries. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
export const MAX_ENTRIES = 2000;

export const MSG_RECORD_FAILED = '获取版本信息失败';
export const MSG_UNSAFE_PATH = '检测到不安全的压缩包路径';
export const MSG_NO_INDEX = '压缩包中未找到 index.html';
export const MSG_TOO_LARGE = '文件过大，超过 50MB 限制';
export const MSG_UNPACKED_TOO_LARGE = '压缩包解压后过大';
export const MSG_FOREIGN_ARCHIVE = '压缩包地址不在下载源上';
export const MSG_BAD_APP_ID = '压缩包地址没有有效的名称';
export const MSG_CANCELLED = '已取消';
export const MSG_BAD_ARCHIVE = '压缩包内容校验失败';
export const MSG_LINK_ENTRY = '压缩包中含有链接条目';
export const MSG_OLDER_VERSION = '压缩包版本低于已安装的版本';
export const MSG_INCOMPARABLE_VERSION = '压缩包版本无法与已安装的版本比较';

/** The file of a package directory that holds the installed version label. */
const VERSION_FILE = '.version';

/**
 * Orders two version labels by their dot-separated numbers ("1.10" after "1.9");
 * undefined when either is not such a label (then neither counts as older).
 */
export function compareVersions(a: string, b: string): number | undefined {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : undefined);
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * An archive older than the installed package of its app id, or whose version cannot be
 * ordered against the installed one ("1.0-beta" over "2.0"): the installed one stays.
 */
export class MiniProgramOlderVersionError extends Error {
  constructor(readonly offered: string, readonly installed: string, readonly comparable = true) {
    super(comparable ? `${MSG_OLDER_VERSION}（${offered} < ${installed}）` : `${MSG_INCOMPARABLE_VERSION}（${offered} / ${installed}）`);
    this.name = 'MiniProgramOlderVersionError';
  }
}

export class MiniProgramMd5MismatchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MiniProgramMd5MismatchException';
  }
}

export interface VersionInfo {
  zipUrl: string;
  md5: string;
  version: string;
}

/** Lets the caller give up on an installation (the screen was closed). */
export interface CancelSignal {
  readonly cancelled: boolean;
}

function checkCancelled(signal: CancelSignal | undefined): void {
  if (signal?.cancelled) throw new Error(MSG_CANCELLED);
}

/**
 * The path of an archive entry below its target, as segments: "." parts dropped,
 * ".." parts climbing back; undefined when the entry would leave the target or its
 * name is not a plain relative path.
 */
export function safeEntrySegments(name: string): string[] | undefined {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  return normalSegments(name.split('/'));
}

/** The origin of an address, or undefined when it is not one. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export class MiniProgramService {
  /** Fetches a version record; "zipUrl" of the result is the full archive address on the download origin. */
  static async fetchVersionInfo(address: string): Promise<VersionInfo> {
    const res = await Platform.http.request({ method: 'GET', url: address, timeoutMs: RECORD_TIMEOUT_MS });
    if (res.status !== 200) throw new Error(MSG_RECORD_FAILED);
    const record = JSON.parse(res.text) as unknown;
    if (!isJsonObject(record)) throw new TypeError('version record is not an object');
    const { zipUrl, md5, version } = record as Record<string, unknown>;
    if (typeof zipUrl !== 'string' || typeof md5 !== 'string' || typeof version !== 'string') {
      throw new TypeError('version record lacks zipUrl, md5 or version');
    }
    return { zipUrl: MiniProgramService.archiveAddress(zipUrl), md5, version };
  }

  /**
   * The full address of an archive path: resolved against the download origin and
   * refused unless it stays on that origin (a record cannot send the app elsewhere).
   */
  static archiveAddress(path: string): string {
    const origin = AppConfig.downloadOrigin;
    let url: URL;
    try {
      url = new URL(path, `${origin}/`);
    } catch {
      throw new Error(MSG_FOREIGN_ARCHIVE);
    }
    if (url.origin !== originOf(origin)) throw new Error(MSG_FOREIGN_ARCHIVE);
    return url.href;
  }

  /**
   * The app id of an archive address: its last path segment without the part from
   * the last "." on (a leading "." is kept), other characters than letters, digits,
   * "_" and "-" replaced by "_". The empty text when the path has no last segment.
   */
  static extractAppId(zipUrl: string): string {
    let path: string;
    try {
      path = new URL(zipUrl).pathname;
    } catch {
      path = zipUrl.split(/[?#]/)[0];
    }
    let last = path.slice(path.lastIndexOf('/') + 1);
    const dot = last.lastIndexOf('.');
    if (dot > 0) last = last.slice(0, dot);
    return last.replace(/[^A-Za-z0-9_-]/g, '_');
  }

  /** Whether an app id can name a package directory (not empty, not another's "_tmp"). */
  static isValidAppId(appId: string): boolean {
    return /^[A-Za-z0-9_-]{1,128}$/.test(appId) && !appId.endsWith('_tmp');
  }

  static async _getRootDir(): Promise<string> {
    return joinPath(await Platform.files.documentsDir(), MINI_PROGRAM_ROOT);
  }

  static async _getAppDir(appId: string): Promise<string> {
    if (!MiniProgramService.isValidAppId(appId)) throw new Error(MSG_BAD_APP_ID);
    return joinPath(await MiniProgramService._getRootDir(), appId);
  }

  static async getContentDir(appId: string): Promise<string> {
    return joinPath(await MiniProgramService._getAppDir(appId), 'content');
  }

  static async isLocalValid(appId: string, md5: string): Promise<boolean> {
    if (!MiniProgramService.isValidAppId(appId)) return false;
    const dir = await MiniProgramService._getAppDir(appId);
    const files = Platform.files;
    const digestFile = joinPath(dir, '.md5');
    if (!(await files.exists(digestFile)) || !(await files.exists(joinPath(dir, 'content', 'index.html')))) return false;
    const stored = new TextDecoder().decode(await files.readBytes(digestFile));
    return stored.trim() === md5.trim();
  }

  static _computeMd5(bytes: Uint8Array): string {
    return md5Hex(bytes);
  }

  /** The version label of the installed package of an app id, if it recorded one. */
  static async installedVersion(appId: string): Promise<string | undefined> {
    const file = joinPath(await MiniProgramService._getAppDir(appId), VERSION_FILE);
    if (!(await Platform.files.exists(file))) return undefined;
    return new TextDecoder().decode(await Platform.files.readBytes(file)).trim() || undefined;
  }

  /**
   * Downloads, verifies and installs an archive; yields the package's "content" directory.
   * With the record's `version`, an archive older than the installed package, or whose
   * version cannot be ordered against the installed one, is refused
   * before anything is downloaded (a `MiniProgramOlderVersionError`), and the version is
   * kept beside the package.
   */
  static async downloadAndExtract(zipUrl: string, md5: string, signal?: CancelSignal, version?: string): Promise<string> {
    const appId = MiniProgramService.extractAppId(zipUrl);
    const appDir = await MiniProgramService._getAppDir(appId);
    if (MiniProgramService.archiveAddress(zipUrl) !== new URL(zipUrl).href) throw new Error(MSG_FOREIGN_ARCHIVE);
    const offered = version?.trim() || undefined;
    const installed = await MiniProgramService.installedVersion(appId);
    if (offered && installed) {
      const order = compareVersions(offered, installed);
      if (order === undefined || order < 0) throw new MiniProgramOlderVersionError(offered, installed, order !== undefined);
    }
    const bytes = await MiniProgramService._downloadZip(zipUrl, signal);
    checkCancelled(signal);
    const actual = MiniProgramService._computeMd5(bytes);
    if (actual !== md5.trim()) {
      throw new MiniProgramMd5MismatchException(`文件校验失败（期望: ${md5}, 实际: ${actual}）`);
    }
    const files = Platform.files;
    const tmp = `${appDir}_tmp`;
    if (await files.exists(tmp)) await files.delete(tmp);
    try {
      await MiniProgramService._extractZip(bytes, joinPath(tmp, 'content'), signal);
    } catch (e) {
      if (await files.exists(tmp)) await files.delete(tmp);
      throw e;
    }
    if (!(await files.exists(joinPath(tmp, 'content', 'index.html'))) || await files.isDirectory(joinPath(tmp, 'content', 'index.html'))) {
      await files.delete(tmp);
      throw new Error(MSG_NO_INDEX);
    }
    checkCancelled(signal);
    await files.writeBytes(joinPath(tmp, '.md5'), new TextEncoder().encode(md5.trim()));
    if (offered) await files.writeBytes(joinPath(tmp, VERSION_FILE), new TextEncoder().encode(offered));
    if (await files.exists(appDir)) await files.delete(appDir);
    await files.rename(tmp, appDir);
    debugPrint(`[MiniProgram] installed ${appId}`);
    return joinPath(appDir, 'content');
  }

  /**
   * The archive's bytes. Fails on a status other than 200, on more than
   * MAX_ARCHIVE_BYTES, and when the answer or the next piece of the body takes
   * longer than ARCHIVE_IDLE_TIMEOUT_MS.
   */
  static async _downloadZip(zipUrl: string, signal?: CancelSignal): Promise<Uint8Array> {
    const clock = Platform.clock;
    const stream = await Platform.http.streamBytes({ method: 'GET', url: zipUrl, timeoutMs: ARCHIVE_IDLE_TIMEOUT_MS });
    try {
      if (stream.status !== 200) throw new Error(`下载失败，HTTP ${stream.status}`);
      const parts: Uint8Array[] = [];
      let total = 0;
      const it = stream.chunks[Symbol.asyncIterator]();
      for (;;) {
        checkCancelled(signal);
        let timer: unknown;
        const idle = new Promise<never>((_, reject) => {
          timer = clock.setTimeout(() => reject(new HttpTimeoutError(zipUrl, ARCHIVE_IDLE_TIMEOUT_MS)), ARCHIVE_IDLE_TIMEOUT_MS);
        });
        let step: IteratorResult<Uint8Array>;
        try {
          step = await Promise.race([it.next(), idle]);
        } finally {
          clock.clearTimeout(timer);
        }
        if (step.done) break;
        total += step.value.byteLength;
        if (total > MAX_ARCHIVE_BYTES) throw new Error(MSG_TOO_LARGE);
        parts.push(step.value);
      }
      const out = new Uint8Array(total);
      let at = 0;
      for (const p of parts) { out.set(p, at); at += p.byteLength; }
      return out;
    } finally {
      stream.cancel();
    }
  }

  /**
   * Unpacks an archive below `target`. Every entry is checked first (a safe name, no
   * link, its exact size and CRC-32, the limits); only a wholly sound archive is
   * written, so a refused one leaves nothing behind.
   */
  static async _extractZip(bytes: Uint8Array, target: string, signal?: CancelSignal): Promise<void> {
    let directory: ZipDirectoryEntry[];
    try {
      directory = readZipDirectory(bytes);
    } catch (e) {
      throw new Error(`${MSG_BAD_ARCHIVE}: ${errorText(e)}`);
    }
    if (directory.length > MAX_ENTRIES) throw new Error(MSG_UNPACKED_TOO_LARGE);
    let declared = 0;
    for (const e of directory) {
      if (safeEntrySegments(e.name) === undefined) throw new Error(MSG_UNSAFE_PATH);
      if (e.isSpecial) throw new Error(`${MSG_LINK_ENTRY}: ${e.name}`);
      declared += e.size;
      if (declared > MAX_UNPACKED_BYTES) throw new Error(MSG_UNPACKED_TOO_LARGE);
    }
    const entries: { segs: string[]; dir: boolean; data: Uint8Array }[] = [];
    for (const e of directory) {
      checkCancelled(signal);
      const segs = safeEntrySegments(e.name) ?? [];
      let data: Uint8Array;
      try {
        data = e.isDirectory ? new Uint8Array(0) : readZipEntry(bytes, e);
      } catch (err) {
        if (err instanceof ZipEntryError && err.fault === 'link') throw new Error(`${MSG_LINK_ENTRY}: ${e.name}`);
        throw new Error(`${MSG_BAD_ARCHIVE}: ${errorText(err)}`);
      }
      if (segs.length > 0) entries.push({ segs, dir: e.isDirectory, data });
      // Inflating is synchronous: let the screen breathe between entries.
      await Promise.resolve();
    }
    const files = Platform.files;
    await files.mkdirs(target);
    for (const { segs, dir, data } of entries) {
      checkCancelled(signal);
      const path = joinPath(target, ...segs);
      if (dir) await files.mkdirs(path);
      else await files.writeBytes(path, data);
    }
  }
}
