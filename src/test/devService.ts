// Vitest helper: one in-process development service per test file, reset
// (state, switches, request log) before every test and closed at the end.
//
//   const dev = useDevService();
//   it('…', async () => { await fetch(`${dev.origin}/version.json`); dev.svc.addSwitch(…); });

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DevService, startDevService } from '../../dev-service/index';

export interface DevServiceHandle {
  /** The running service (valid inside tests and hooks). */
  readonly svc: DevService;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
}

export function useDevService(setup?: (svc: DevService) => void): DevServiceHandle {
  let svc: DevService | undefined;
  beforeAll(async () => {
    svc = await startDevService(0);
    setup?.(svc);
  });
  beforeEach(() => { svc?.reset(); });
  afterAll(async () => { await svc?.close(); });
  return {
    get svc() {
      if (!svc) throw new Error('the development service runs only inside tests');
      return svc;
    },
    get origin() { return this.svc.origin; },
  };
}
