// The page of a route whose screen is not built yet: it names the route and the
// screen, and shows the argument the route table read for it.

import { AppBar } from '../components/AppBar';
import { BaseView } from '../components/BaseViewState';

export const NOT_BUILT_TEXT = 'This screen is not built yet.';

/** A short text form of one argument value. */
export function describeValue(v: unknown): string {
  if (v === undefined || v === null) return '—';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'function') return 'callback';
  if (Array.isArray(v)) return `list of ${v.length}`;
  const o = v as Record<string, unknown>;
  if (typeof o.pokeId === 'string') return `${o.constructor?.name ?? 'object'} ${o.pokeId}`;
  if (typeof o.id === 'number' || typeof o.id === 'string') return `${o.constructor?.name ?? 'object'} ${String(o.id)}`;
  return o.constructor?.name ?? 'object';
}

export interface NotBuiltPageProps {
  route: string;
  screen: string;
  /** The values the route table read from the argument, by field name. */
  fields: Readonly<Record<string, unknown>>;
}

export function NotBuiltPage({ route, screen, fields }: NotBuiltPageProps) {
  const entries = Object.entries(fields);
  return (
    <BaseView pageName="NotBuiltPage" appBar={<AppBar title={route} />}>
      <div className="vel-not-built" data-testid="not-built" data-route={route} style={{ padding: 16, lineHeight: 1.6 }}>
        <p style={{ fontWeight: 600 }}>{screen}</p>
        <p>{NOT_BUILT_TEXT}</p>
        {entries.length > 0 && (
          <dl data-testid="not-built-fields">
            {entries.map(([k, v]) => (
              <div key={k} data-field={k}>
                <dt style={{ display: 'inline', fontWeight: 500 }}>{k}: </dt>
                <dd style={{ display: 'inline', margin: 0 }}>{describeValue(v)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </BaseView>
  );
}

/** The page for a name the route table does not know. */
export function UnknownRoutePage({ route }: { route: string }) {
  return (
    <BaseView pageName="UnknownRoutePage" appBar={<AppBar title={route} />}>
      <div data-testid="unknown-route" data-route={route} style={{ padding: 16 }}>
        No page is named {JSON.stringify(route)}.
      </div>
    </BaseView>
  );
}
