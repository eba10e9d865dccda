// Remote configuration.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { DevService } from '../server';

const fixture = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'fixtures', 'version.json');

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.config = JSON.parse(fs.readFileSync(fixture, 'utf8')); });
  svc.route('GET', '/version.json', (_req, s) => ({ body: s.state.config }));
}
