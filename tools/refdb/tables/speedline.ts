/** tb_speed_line: Speed stats computed from base Speed, for Scarlet/Violet and for Champions. */
import { gz, type Row } from '../schema.ts';
import type { GameKey } from '../constants.ts';
import { compareIds } from './entries.ts';
import type { HistoryEntry } from './pokemon.ts';

/** The games' stat formula in integer arithmetic; nature is 9, 10 or 11 tenths. */
export function statAt(base: number, iv: number, ev: number, level: number, natureTenths: number): number {
  const raw = Math.floor(((2 * base + iv + Math.floor(ev / 4)) * level) / 100) + 5;
  return Math.floor((raw * natureTenths) / 10);
}

/** Champions: level 50, IV 31, one point per ability point. */
export function statChampions(base: number, points: number, natureTenths: number): number {
  const raw = Math.floor(((2 * base + 31) * 50) / 100);
  return Math.floor(((raw + 5 + points) * natureTenths) / 10);
}

const SV_ROWS = [
  { nature: 'Positive', ev: 252, iv: 31, n: 11 },
  { nature: 'Neutral', ev: 252, iv: 31, n: 10 },
  { nature: 'Uninvested', ev: 0, iv: 31, n: 10 },
  { nature: 'Hindering', ev: 0, iv: 0, n: 9 },
];
const PMC_ROWS = [
  { nature: 'Positive', ap: 32, n: 11 },
  { nature: 'Neutral', ap: 32, n: 10 },
  { nature: 'Uninvested', ap: 0, n: 10 },
  { nature: 'Hindering', ap: 0, n: 9 },
];

/** Base Speed of an id in a version group, from its base-stat history. */
function speedIn(hist: HistoryEntry[], group: string): number | undefined {
  return hist.find((h) => h.group.includes(group))?.base_stat[5];
}

export function buildSpeedLines(present: Map<GameKey, Set<string>>, history: Map<string, HistoryEntry[]>): Row[] {
  const rows: Row[] = [];
  for (const id of [...(present.get('9') ?? [])].sort(compareIds)) {
    const base = speedIn(history.get(id) ?? [], 'SV');
    if (base === undefined) continue;
    for (const r of SV_ROWS) {
      rows.push({
        id: rows.length + 1, poke_id: id, gen: '9',
        speed: statAt(base, r.iv, r.ev, 50, r.n), speed100: statAt(base, r.iv, r.ev, 100, r.n),
        data: gz({ nature: r.nature, ev: String(r.ev), iv: String(r.iv), rate: 'x1', base: String(base), note: '' }),
      });
    }
  }
  for (const id of [...(present.get('PMC') ?? [])].sort(compareIds)) {
    const base = speedIn(history.get(id) ?? [], 'PMC');
    if (base === undefined) continue;
    for (const r of PMC_ROWS) {
      rows.push({
        id: rows.length + 1, poke_id: id, gen: 'PMC',
        speed: statChampions(base, r.ap, r.n), speed100: null,
        data: gz({ nature: r.nature, ap: String(r.ap), rate: 'x1', base: String(base), note: '' }),
      });
    }
  }
  return rows;
}
