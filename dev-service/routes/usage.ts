// Usage lists of the API server: the official ranking ("/pokemonSeason",
// "/pokemonDetail"), Smogon statistics ("/smogonFiles", "/smogonUsages",
// "/smogonUsageDetail") and rental teams ("/qrteamList", "/qrteam"). Answers come from
// the fixtures in fixtures/usage; paged lists are cut into pages here. Each list of the
// ranking and of a Smogon file ends with a page of ids the reference data does not know.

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

/** Species ids past every real one: the reference data knows none of them. */
export const UNKNOWN_ID_BASE = 9001;

/**
 * A page of a list that, after its last page, has one page of species the reference data
 * does not know (then nothing), as the service may list species newer than the app's data.
 */
function pageThenUnknown<T>(known: T[], req: DevRequest, size: number, unknown: (i: number) => T): T[] {
  if (known.length === 0) return [];
  const p = positive(req.query.get('page'), 1);
  const n = positive(req.query.get('pageSize'), size);
  const knownPages = Math.ceil(known.length / n);
  if (p <= knownPages) return known.slice((p - 1) * n, p * n);
  return p === knownPages + 1 ? Array.from({ length: n }, (_, i) => unknown(i)) : [];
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
    const known = answer.root.psList;
    return { body: { root: { ...answer.root, psList: pageThenUnknown(known, req, PAGE_SIZE, (i) => ({ pokeId: String(UNKNOWN_ID_BASE + i), rank: known.length + i + 1 })) } } };
  });

  svc.route('GET', '/pokemonDetail', (req, s) => {
    const key = `${req.query.get('pokemonId') ?? ''}:${req.query.get('battleType') ?? '1'}`;
    return { body: fx(s).pokemonDetail[key] ?? { root: {} } };
  });

  svc.route('GET', '/smogonFiles', (_req, s) => ({ body: fx(s).smogonFiles }));

  svc.route('GET', '/smogonUsages', (req, s) => {
    const known = fx(s).smogonUsages[req.query.get('file_id') ?? '']?.root.smogonUsageList ?? [];
    const list = pageThenUnknown(known, req, PAGE_SIZE, (i) => String(UNKNOWN_ID_BASE + i));
    return { body: { root: { smogonUsageList: list } } };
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
