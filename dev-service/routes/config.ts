// Remote configuration "/version.json": an object whose keys are distribution
// channels, each with its update, banner and address entries. Texts may say
// "{origin}", which stands for this service's own address. Tests change
// `svc.state.config` to offer an update or drop a channel.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { DevService } from '../server';

const fixture = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'fixtures', 'version.json');

function fillOrigin(v: unknown, origin: string): unknown {
  if (typeof v === 'string') return v.replaceAll('{origin}', origin);
  if (Array.isArray(v)) return v.map((x) => fillOrigin(x, origin));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fillOrigin(x, origin)]));
  return v;
}

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.config = JSON.parse(fs.readFileSync(fixture, 'utf8')); });
  svc.route('GET', '/version.json', (_req, s) => ({ body: fillOrigin(s.state.config, s.origin) }));
}
