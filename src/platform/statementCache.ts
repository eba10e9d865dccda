// Prepared statements kept by SQL text per connection, the least recently used
// dropped first. Used by the Node adapter and by the browser's SQLite worker.

/** Prepared statements kept per connection. */
export const STATEMENT_CACHE_SIZE = 100;

/**
 * The statement of this text from `cache`, prepared once and reused; it becomes the most
 * recently used. Past the size the least recently used is removed and handed to `drop`.
 */
export function cachedStatement<S>(cache: Map<string, S>, sql: string, prepare: (sql: string) => S, drop?: (stmt: S) => void): S {
  let stmt = cache.get(sql);
  if (stmt !== undefined) {
    cache.delete(sql);
  } else {
    stmt = prepare(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = cache.entries().next().value!;
      cache.delete(oldest);
      drop?.(old);
    }
  }
  cache.set(sql, stmt);
  return stmt;
}
