// HTTP port. A time-out fails the call after N ms but does not cancel the request:
// the late answer is simply ignored.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** JSON body (serialised with JSON.stringify) */
  json?: unknown;
  /** Form fields (application/x-www-form-urlencoded) */
  form?: Record<string, string>;
  /** Raw text body */
  body?: string;
  /** Fails the call after this many ms (0 or absent: no time-out). */
  timeoutMs?: number;
  /** Cancels the request (the call fails with a network error). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Body decoded as UTF-8 unless the content type names another charset. */
  text: string;
  bytes: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`timeout after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

export interface HttpStream {
  status: number;
  headers: Record<string, string>;
  /** Chunks of the body as they arrive, decoded as UTF-8 text. */
  chunks: AsyncIterable<string>;
  cancel(): void;
}

export interface HttpByteStream {
  status: number;
  headers: Record<string, string>;
  /** Chunks of the body as they arrive, as bytes. */
  chunks: AsyncIterable<Uint8Array>;
  cancel(): void;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** A POST (or other) whose body is read piece by piece and can be cancelled. */
  stream(req: HttpRequest): Promise<HttpStream>;
  /** Like `stream`, with the body as bytes (downloads); `timeoutMs` bounds the wait for the headers. */
  streamBytes(req: HttpRequest): Promise<HttpByteStream>;
}
