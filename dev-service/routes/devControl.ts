// Switches and the request log over HTTP, for tests that run the service as a process
// (browser tests):
//   POST   /__dev/switches        body: a switch (see DevSwitch) → {"code": 0, "id": n}
//   DELETE /__dev/switches/:id    removes that switch
//   DELETE /__dev/switches        removes every switch
//   GET    /__dev/requests?path=/pokemonSeason&since=12&method=GET&user=u1
//          (and &device=<id>: requests of that device)
//          → {"requests": [{"seq", "method", "path", "query", "handled"}], "last": n}: the logged requests
//          whose path starts with `path` (all without it), numbered above `since`, of that
//          method and signed in as that account when given
// Paths under "/__dev/" are never switched, so a switch on "*" cannot lock the controls out.
import type { DevService, DevSwitch } from '../server';

type Check = (v: unknown) => boolean;
const isBool: Check = (v) => typeof v === 'boolean';
const isCount: Check = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 600_000;
const FIELDS: Record<string, Check> = {
  path: (v) => typeof v === 'string' && (v === '*' || v.startsWith('/')) && v.length <= 200,
  delayMs: isCount,
  hang: isBool,
  httpStatus: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 100 && v <= 599,
  html: isBool,
  malformed: isBool,
  body: () => true,
  afterBody: () => true,
  loseAnswer: isBool,
  times: (v) => isCount(v) && (v as number) > 0,
  skip: isCount,
  query: (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
    && Object.values(v as Record<string, unknown>).every((x) => typeof x === 'string'),
  method: (v) => typeof v === 'string' && /^[A-Za-z]{3,7}$/.test(v),
  user: (v) => typeof v === 'string' && v.length > 0 && v.length <= 100,
  device: (v) => typeof v === 'string' && v.length > 0 && v.length <= 100,
};

/** The switch a request body describes, or the reason it is not one. */
export function parseSwitch(body: unknown): DevSwitch | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const entries = Object.entries(body as Record<string, unknown>);
  for (const [k, v] of entries) {
    if (!Object.hasOwn(FIELDS, k)) return `unknown field: ${k}`;
    if (!FIELDS[k](v)) return `bad value of ${k}`;
  }
  if (!Object.hasOwn(body, 'path')) return 'path is required';
  return Object.fromEntries(entries) as unknown as DevSwitch;
}

export function register(svc: DevService): void {
  svc.route('POST', '/__dev/switches', (req, s) => {
    const sw = parseSwitch(req.json);
    if (typeof sw === 'string') return { status: 400, body: { code: 400, message: sw } };
    return { body: { code: 0, id: s.addSwitch(sw) } };
  });
  svc.route('DELETE', '/__dev/switches/:id', (req, s) => {
    const id = Number(req.params.id);
    return s.removeSwitch(id) ? { body: { code: 0 } } : { status: 404, body: { code: 404, message: 'no such switch' } };
  });
  svc.route('DELETE', '/__dev/switches', (_req, s) => {
    s.clearSwitches();
    return { body: { code: 0 } };
  });
  svc.route('GET', '/__dev/requests', (req, s) => {
    const prefix = req.query.get('path') ?? '';
    const since = Number(req.query.get('since') ?? '0') || 0;
    const method = req.query.get('method')?.toUpperCase();
    const user = req.query.get('user') ?? undefined;
    const device = req.query.get('device') ?? undefined;
    const requests = s.requests
      .filter((r) => r.seq > since && r.path.startsWith(prefix)
        && (method === undefined || r.method === method)
        && (user === undefined || s.requestUser(r.headers) === user)
        && (device === undefined || s.requestDevice(r.headers, r.body) === device))
      .map(({ seq, method, path, query, handled }) => ({ seq, method, path, query, handled: handled === true }));
    return { body: { requests, last: s.lastRequestSeq } };
  });
}
