// The client of the API server's reference lists (usage ranking, Smogon statistics,
// articles, videos, tournament pastes, card decks): a GET with a query, or a form POST,
// on the API origin, with a time-out, reading the JSON object's "root". Everything that
// goes wrong on the way — no answer, the time-out, a status outside 2xx, a body that is
// not a JSON object or has no "root" — is one `ReferenceListError`, which the screens
// hand to their pull-to-refresh states; nothing of a failed answer reaches a screen.

import { Platform } from '../platform';
import { debugPrint, errorText } from '../platform/log';
import { isJsonObject, type JsonObject } from '../models/fieldReaders';
import { AppConfig } from '../utils/AppConfig';

export type ReferenceListFailure = 'network' | 'status' | 'format';

export class ReferenceListError extends Error {
  constructor(readonly kind: ReferenceListFailure, message: string, readonly status?: number) {
    super(message);
    this.name = 'ReferenceListError';
  }
}

/** Query values: texts and numbers; absent ones are left out. */
export type ListQuery = Readonly<Record<string, string | number | undefined>>;

function queryText(query: ListQuery | undefined): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) q.append(k, String(v));
  const text = q.toString();
  return text ? `?${text}` : '';
}

export const REFERENCE_LIST_TIMEOUT_MS = 15_000;

export class ReferenceListClient {
  /** How long one list request may take, ms (tests shorten it). */
  static timeoutMs = REFERENCE_LIST_TIMEOUT_MS;

  /** The address of `path` with its query on the API origin. */
  static url(path: string, query?: ListQuery): string {
    return `${AppConfig.apiOrigin}${path}${queryText(query)}`;
  }

  /** GET `path` with `query`; the answer's "root" object. */
  static get(path: string, query?: ListQuery): Promise<JsonObject> {
    return ReferenceListClient.send('GET', ReferenceListClient.url(path, query));
  }

  /** POST `path` with the form fields; the answer's "root" object. */
  static postForm(path: string, fields: Readonly<Record<string, string>>): Promise<JsonObject> {
    return ReferenceListClient.send('POST', ReferenceListClient.url(path), { ...fields });
  }

  /**
   * The list under `key` of a root. Absent (or null) is `absent`'s choice: an empty list
   * or a format failure; anything else that is not a list is a format failure.
   */
  static listOf(root: JsonObject, key: string, absent: 'empty' | 'fail' = 'fail'): unknown[] {
    const v = root[key];
    if (Array.isArray(v)) return v;
    if ((v === undefined || v === null) && absent === 'empty') return [];
    throw new ReferenceListError('format', `answer has no list "${key}"`);
  }

  private static async send(method: 'GET' | 'POST', url: string, form?: Record<string, string>): Promise<JsonObject> {
    let res;
    try {
      res = await Platform.http.request({ method, url, form, timeoutMs: ReferenceListClient.timeoutMs });
    } catch (e) {
      debugPrint(`reference list ${method} ${url} failed: ${errorText(e)}`);
      throw new ReferenceListError('network', `no answer: ${errorText(e)}`);
    }
    if (res.status < 200 || res.status > 299) {
      debugPrint(`reference list ${method} ${url}: status ${res.status}`);
      throw new ReferenceListError('status', `status ${res.status}`, res.status);
    }
    let body: unknown;
    try {
      body = JSON.parse(res.text);
    } catch {
      debugPrint(`reference list ${method} ${url}: the body is not JSON`);
      throw new ReferenceListError('format', 'the body is not JSON');
    }
    const root = isJsonObject(body) ? body.root : undefined;
    if (!isJsonObject(root)) {
      debugPrint(`reference list ${method} ${url}: no "root" object`);
      throw new ReferenceListError('format', 'the answer has no "root" object');
    }
    return root;
  }
}
