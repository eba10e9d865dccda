// Remote configuration "/version.json": an object whose keys are distribution
// channels, each with its update, banner and address entries. Texts may say
// "{origin}", which stands for this service's own address. Tests change
// `svc.state.config` to offer an update or drop a channel, in-process or over HTTP:
//   POST   /__dev/config/channel/:channel  body: entry keys to set (e.g. {"code": 99})
//   DELETE /__dev/config/channel/:channel  drops the channel's entry
//   POST   /__dev/config/reset             back to the fixture
// Browser tests give their page a channel of its own, so an offer reaches only it.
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

/** Channel names the switches accept (also keeps "__proto__" and the like out). */
const CHANNEL_NAME = /^[A-Za-z0-9][\w .-]{0,63}$/;

function loadFixture(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(fixture, 'utf8')) as Record<string, unknown>;
}

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.config = loadFixture(); });
  svc.route('GET', '/version.json', (_req, s) => ({ body: fillOrigin(s.state.config, s.origin) }));

  svc.route('POST', '/__dev/config/channel/:channel', (req, s) => {
    if (!CHANNEL_NAME.test(req.params.channel)) return { status: 400, body: { code: 400, message: 'bad channel name' } };
    const body = req.json;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { status: 400, body: { code: 400, message: 'the body must be a JSON object' } };
    }
    const config = s.state.config as Record<string, Record<string, unknown>>;
    const entry = { ...(config[req.params.channel] ?? {}), ...(body as Record<string, unknown>) };
    config[req.params.channel] = entry;
    return { body: { code: 0, data: entry } };
  });
  svc.route('DELETE', '/__dev/config/channel/:channel', (req, s) => {
    if (!CHANNEL_NAME.test(req.params.channel)) return { status: 400, body: { code: 400, message: 'bad channel name' } };
    delete (s.state.config as Record<string, unknown>)[req.params.channel];
    return { body: { code: 0 } };
  });
  svc.route('POST', '/__dev/config/reset', (_req, s) => {
    s.state.config = loadFixture();
    return { body: { code: 0 } };
  });
}
