// The loopback file server of a mini-program: it serves the files of one unpacked
// package to the package's web view. Natively and in Node it is an HTTP server on
// 127.0.0.1 (its own origin, apart from the app's); in a browser the package is
// served by a service worker on an origin of its own (see public/mp-sw.js).
//
// Every adapter answers by `resolveLocalFileRequest`: GET and HEAD only, paths
// percent-decoded and kept inside the root, directories are no files, no
// cross-origin header.

import { normalSegments } from './files';

export interface LocalFileServer {
  /** Starts serving; yields the base address without a trailing slash. */
  start(): Promise<string>;
  /** Stops at once, dropping open connections; nothing when not started. */
  stop(): Promise<void>;
}

export type LocalFileServerFactory = (root: string) => LocalFileServer;

export type LocalFileAnswer =
  | { status: 200; file: string; contentType: string }
  | { status: 400 | 403 | 404 | 405 };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

export function contentTypeOf(file: string): string {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/** What a request answers; `isFile` tells whether a path below the root is a file. */
export async function resolveLocalFileRequest(
  root: string,
  method: string,
  rawPath: string,
  isFile: (path: string) => Promise<boolean>,
): Promise<LocalFileAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405 };
  let path: string;
  try {
    path = decodeURIComponent(rawPath.split(/[?#]/)[0]);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  if (path === '' || path === '/') path = '/index.html';
  const segs = normalSegments(path.replace(/^\/+/, '').split(/[/\\]/));
  if (!segs) return { status: 403 };
  if (segs.length === 0) return { status: 404 };
  const base = root.replace(/\/+$/, '');
  const file = `${base}/${segs.join('/')}`;
  if (!(await isFile(file))) return { status: 404 };
  return { status: 200, file, contentType: contentTypeOf(file) };
}
