// Usage lists of the API server: the official ranking ("/pokemonSeason",
// "/pokemonDetail"), Smogon statistics ("/smogonFiles", "/smogonUsages",
// "/smogonUsageDetail") and rental teams ("/qrteamList", "/qrteam"). Answers come from
// the fixtures in fixtures/usage; paged lists are cut into pages here.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { DevRequest, DevService } from '../server';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'fixtures', 'usage');

/** Entries per page when the request names no page size. */
const PAGE_SIZE = 20;
const QRTEAM_PAGE_SIZE = 10;

export interface UsageFixtures {
  pokemonSeason: Record<string, { root: Record<string, unknown> & { psList: unknown[] } }>;
  pokemonDetail: Record<string, unknown>;
  smogonFiles: unknown;
  smogonUsages: Record<string, { root: { smogonUsageList: unknown[] } }>;
  smogonUsageDetail: Record<string, unknown>;
  qrteamList: { root: { qrteamList: unknown[] } };
  qrteam: Record<string, unknown>;
}

function read<K extends keyof UsageFixtures>(name: K): UsageFixtures[K] {
  return JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), 'utf8')) as UsageFixtures[K];
}

export function loadUsageFixtures(): UsageFixtures {
  return {
    pokemonSeason: read('pokemonSeason'),
    pokemonDetail: read('pokemonDetail'),
    smogonFiles: read('smogonFiles'),
    smogonUsages: read('smogonUsages'),
    smogonUsageDetail: read('smogonUsageDetail'),
    qrteamList: read('qrteamList'),
    qrteam: read('qrteam'),
  };
}

function positive(value: string | null, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function page<T>(list: T[], req: DevRequest, size: number): T[] {
  const p = positive(req.query.get('page'), 1);
  const n = positive(req.query.get('pageSize'), size);
  return list.slice((p - 1) * n, p * n);
}

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.usage = loadUsageFixtures(); });
  const fx = (s: DevService) => s.state.usage as UsageFixtures;

  svc.route('GET', '/pokemonSeason', (req, s) => {
    const answer = fx(s).pokemonSeason[req.query.get('battleType') ?? '1'];
    if (!answer) return { body: { root: { psList: [] } } };
    return { body: { root: { ...answer.root, psList: page(answer.root.psList, req, PAGE_SIZE) } } };
  });

  svc.route('GET', '/pokemonDetail', (req, s) => {
    const key = `${req.query.get('pokemonId') ?? ''}:${req.query.get('battleType') ?? '1'}`;
    return { body: fx(s).pokemonDetail[key] ?? { root: {} } };
  });

  svc.route('GET', '/smogonFiles', (_req, s) => ({ body: fx(s).smogonFiles }));

  svc.route('GET', '/smogonUsages', (req, s) => {
    const list = fx(s).smogonUsages[req.query.get('file_id') ?? '']?.root.smogonUsageList ?? [];
    return { body: { root: { smogonUsageList: page(list, req, PAGE_SIZE) } } };
  });

  svc.route('GET', '/smogonUsageDetail', (req, s) => {
    const key = `${req.query.get('file_id') ?? ''}:${req.query.get('poke_id') ?? ''}`;
    return { body: fx(s).smogonUsageDetail[key] ?? { root: { usage: null } } };
  });

  svc.route('GET', '/qrteamList', (req, s) => {
    const list = fx(s).qrteamList.root.qrteamList;
    return { body: { root: { qrteamList: page(list, req, QRTEAM_PAGE_SIZE) } } };
  });

  svc.route('GET', '/qrteam', (req, s) => {
    return { body: fx(s).qrteam[req.query.get('battleTeamCd') ?? ''] ?? { root: { qrteam: null } } };
  });
}
