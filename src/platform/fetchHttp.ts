// HTTP adapter on fetch (browser, Android WebView and Node 20).

import {
  type Http, type HttpRequest, type HttpResponse, type HttpStream, type HttpByteStream,
  HttpNetworkError, HttpTimeoutError,
} from './http';
import { errorText } from './log';
import { StrictUtf8Reader } from './utf8';

function charsetOf(contentType: string | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : 'utf-8';
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const cs = charsetOf(contentType);
  try {
    return new TextDecoder(cs).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function buildInit(req: HttpRequest, signal?: AbortSignal): RequestInit {
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  let body: string | undefined;
  if (req.json !== undefined) {
    body = JSON.stringify(req.json);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
  } else if (req.form) {
    body = new URLSearchParams(req.form).toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  } else if (req.body !== undefined) {
    body = req.body;
  }
  // A request with a time-out may be tried again after giving up on it. Browsers hold a
  // second GET of the same address until the first one has answered (the HTTP cache's
  // lock), so a request that never answers would hold the retry too: timed requests
  // bypass the cache.
  const cache: RequestCache | undefined = req.timeoutMs ? 'no-store' : undefined;
  return { method: req.method, headers, body, signal: signal ?? req.signal, ...(cache ? { cache } : {}) };
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => { out[k.toLowerCase()] = v; });
  return out;
}

/** Races `p` against a timer; the request itself goes on and its late answer is dropped. */
function withTimeout<T>(p: Promise<T>, req: HttpRequest): Promise<T> {
  const ms = req.timeoutMs ?? 0;
  if (!ms) return p;
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new HttpTimeoutError(req.url, ms)), ms);
    p.then((v) => { clearTimeout(t); resolve(v); }, (e) => { clearTimeout(t); reject(e); });
  });
}

export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    const run = async (): Promise<HttpResponse> => {
      let res: Response;
      try {
        res = await this.fetchFn(req.url, buildInit(req));
      } catch (e) {
        throw new HttpNetworkError(errorText(e), e);
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers = headersOf(res);
      return { status: res.status, headers, bytes, text: decodeBody(bytes, headers['content-type']) };
    };
    return withTimeout(run(), req);
  }

  async streamBytes(req: HttpRequest): Promise<HttpByteStream> {
    const ctl = new AbortController();
    // The caller's signal ends the request at any step: before the headers came, and
    // while the body is read.
    const outer = req.signal;
    if (outer) {
      if (outer.aborted) ctl.abort();
      else outer.addEventListener('abort', () => ctl.abort(), { once: true });
    }
    let res: Response;
    try {
      res = await withTimeout(this.fetchFn(req.url, buildInit(req, ctl.signal)), req);
    } catch (e) {
      ctl.abort();
      if (e instanceof HttpTimeoutError) throw e;
      throw new HttpNetworkError(errorText(e), e);
    }
    const body = res.body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!body) return;
      const reader = body.getReader();
      let finished = false;
      // An abort ends a pending read at once, whatever the body's source does with the signal.
      const stop = () => { reader.cancel().catch(() => {}); };
      ctl.signal.addEventListener('abort', stop, { once: true });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value && value.byteLength > 0) yield value;
        }
        finished = true;
      } catch (e) {
        if (ctl.signal.aborted) return;
        throw new HttpNetworkError(errorText(e), e);
      } finally {
        ctl.signal.removeEventListener('abort', stop);
        if (!finished && !ctl.signal.aborted) ctl.abort();
        reader.releaseLock();
      }
    }
    return { status: res.status, headers: headersOf(res), chunks: chunks(), cancel: () => ctl.abort() };
  }

  /**
   * The byte stream, decoded in the charset of its content type as the pieces come.
   * UTF-8 is decoded strictly: a malformed sequence fails the read (after the text
   * before it) rather than turning into replacement characters in an answer.
   */
  async stream(req: HttpRequest): Promise<HttpStream> {
    const bytes = await this.streamBytes(req);
    const cs = charsetOf(bytes.headers['content-type']);
    async function* strictUtf8(): AsyncGenerator<string> {
      const reader = new StrictUtf8Reader();
      for await (const b of bytes.chunks) {
        const { text, error } = reader.push(b);
        if (text) yield text;
        if (error) throw error;
      }
      const error = reader.end();
      if (error) throw error;
    }
    async function* other(): AsyncGenerator<string> {
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(cs);
      } catch {
        decoder = new TextDecoder('utf-8');
      }
      // Leaving this loop early ends the byte stream, and with it the request.
      for await (const b of bytes.chunks) {
        const s = decoder.decode(b, { stream: true });
        if (s) yield s;
      }
      const tail = decoder.decode();
      if (tail) yield tail;
    }
    const chunks = cs === 'utf-8' || cs === 'utf8' ? strictUtf8 : other;
    return { status: bytes.status, headers: bytes.headers, chunks: chunks(), cancel: bytes.cancel };
  }
}
