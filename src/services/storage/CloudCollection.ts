// One collection of the storage service (box entries, teams): the requests every
// collection answers the same way (quota, all pages of the list, one record by its
// client id, create, update, delete) and the cache kept in step with them. The box
// and team services add their own batches and conversions on top.

import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import type { UserScopedCache } from '../cache/CloudCache';
import { BaseCloudService, CLOUD_DONE, type CloudResult, type SendOptions } from './BaseCloudService';
import { cloudInt, rowsOf } from './cloudJson';
import { isJsonObject } from '../../models/fieldReaders';

/** Text of an answer served from the cache. */
const T_FROM_CACHE = 1426;
/** Said when a create ran out of time: the app now finds out whether it was stored. */
const T_STILL_CONFIRMING = 4410;

/**
 * One create under client ids that may be sent twice: a refusal is final; without a
 * readable answer the ids are looked up first (found: it was stored), and only then is
 * the create sent once more, which the service answers with what it holds when the
 * first one did land after all. The player is told once, of the last failure; a
 * time-out is said at once, since the look-up and the second send can take as long again.
 */
export async function createOrFindThenResend(create: () => Promise<CloudResult>, lookUp: () => Promise<CloudResult>): Promise<CloudResult> {
  let r = await create();
  if (!r.success && r.uncertain) {
    if (r.timedOut) ToastBus.post(i18n.get(T_STILL_CONFIRMING));
    const found = await lookUp();
    if (found.success && isJsonObject(found.data)) return found;
    r = await create();
  }
  BaseCloudService.sayFailure(r);
  return r;
}

/** Reads every page of a list until the service has no more rows. */
export async function readAllPages(path: string, pageSize: number, { session }: Pick<SendOptions, 'session'> = {}): Promise<CloudResult> {
  const rows: unknown[] = [];
  let first: CloudResult | undefined;
  for (let page = 1; ; page++) {
    const r = await BaseCloudService.get(path, { queryParams: { page: String(page), page_size: String(pageSize) }, session });
    if (!r.success) return r;
    first ??= r;
    const pageRows = rowsOf(r.data) ?? [];
    // A service that ignores the page number answers page 1 again: stop instead of looping.
    if (page > 1 && pageRows.length > 0 && JSON.stringify(pageRows[0]) === JSON.stringify(rows[0])) break;
    rows.push(...pageRows);
    const total = isJsonObject(r.data) ? cloudInt(r.data.total) : undefined;
    const done = pageRows.length === 0
      || (total !== undefined ? rows.length >= total : pageRows.length < pageSize);
    if (done) break;
  }
  const data = isJsonObject(first.data) ? { ...first.data, data: rows } : { data: rows };
  return { ...first, data };
}

/** How a collection's records travel: the body sent, the record cached, the answer from the cache. */
export interface CloudCodec<T> {
  /** The body of a create or update; the client id only with `includeClientId`. */
  toCloud(value: T, opts: { includeClientId: boolean }): Record<string, unknown>;
  /** The record held in the cache after a read by client id. */
  fromCloud(data: Record<string, unknown>): T;
  /** What a read by client id answers with when the cache holds the record. */
  cachedAnswer(value: T): unknown;
}

export class CloudCollection<T> {
  /**
   * `path`: the collection under the service, e.g. `/storage/teams`; `pageSize`: rows
   * asked for per page of the list; `cache`: kept in step with every answer.
   */
  constructor(
    private readonly path: string,
    private readonly pageSize: number,
    readonly cache: UserScopedCache<T>,
    private readonly codec: CloudCodec<T>,
  ) {}

  getQuota(): Promise<CloudResult> {
    return BaseCloudService.get(`${this.path}/quota`);
  }

  /** Every row of the account, all pages (all in `session` when given, see `SendOptions`). */
  list(opts: Pick<SendOptions, 'session'> = {}): Promise<CloudResult> {
    return readAllPages(this.path, this.pageSize, opts);
  }

  /** From the cache while it holds the record; a record read from the service is cached. */
  async getByClientId(id: number, opts: SendOptions = {}): Promise<CloudResult> {
    const cached = this.cache.get(id);
    if (cached) return { success: true, code: CLOUD_DONE, message: i18n.get(T_FROM_CACHE), data: this.codec.cachedAnswer(cached) };
    const r = await BaseCloudService.get(this.byClient(id), opts);
    if (r.success && isJsonObject(r.data)) this.cache.set(id, this.codec.fromCloud(r.data));
    return r;
  }

  /** Sends the client id along when the record has one, so that a repeated create stores nothing twice. */
  create(value: T, opts: SendOptions = {}): Promise<CloudResult> {
    return BaseCloudService.post(this.path, { body: this.codec.toCloud(value, { includeClientId: true }), ...opts });
  }

  /**
   * Creates `value` under its client id `id` (quiet: the one failure is said here), so
   * that one save stores one record whatever happens to the answers; see `createOrFindThenResend`.
   */
  createOnce(value: T, id: number): Promise<CloudResult> {
    return createOrFindThenResend(() => this.create(value, { quiet: true }), () => this.getByClientId(id, { quiet: true }));
  }

  /** Replaces the record stored under `id`; an accepted update is cached as sent. */
  async update(id: number, value: T): Promise<CloudResult> {
    const r = await BaseCloudService.put(this.byClient(id), this.codec.toCloud(value, { includeClientId: false }));
    if (r.success) this.cache.set(id, value);
    return r;
  }

  async delete(id: number): Promise<CloudResult> {
    const r = await BaseCloudService.delete(this.byClient(id));
    if (r.success) this.cache.remove(id);
    return r;
  }

  private byClient(id: number): string {
    return `${this.path}/by-client/${id}`;
  }
}
