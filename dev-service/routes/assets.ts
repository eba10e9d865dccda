// Files of the resource server: whatever lies under dev-service/resources/
// (stand-ins for images, packages and records of the real resource server),
// then the app's own public/ folder (so "static/poke.db" and the generated
// pictures are reachable as well). Routes of other modules take precedence.
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevService } from '../server';

const here = path.dirname(fileURLToPath(import.meta.url));
export const RESOURCES_DIR = path.join(here, '..', 'resources');
export const PUBLIC_DIR = path.join(here, '..', '..', 'public');

export function register(svc: DevService): void {
  svc.serveStatic('/', RESOURCES_DIR);
  svc.serveStatic('/', PUBLIC_DIR);
}
