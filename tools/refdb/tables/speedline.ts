/** tb_speed_line: Speed stats computed from base Speed, for Scarlet/Violet and for Champions, at ×1, ×1.5 and ×2. */
import { gz, type Row } from '../schema.ts';
import type { GameKey } from '../constants.ts';
import { compareIds } from './entries.ts';
import type { HistoryEntry } from './pokemon.ts';
import { SPEED_MODIFIERS, battleForms, modifiedSpeed, noteKeys } from './speedModifiers.ts';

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

/**
 * Four ×1 spreads per species, then a Choice Scarf and a Tailwind row of the fastest one; a
 * battle-only form with a Speed of its own follows its species with the same rows.
 */
export function buildSpeedLines(present: Map<GameKey, Set<string>>, history: Map<string, HistoryEntry[]>): Row[] {
  const rows: Row[] = [];
  const withForms = (id: string, base: number) => [{ id, base }, ...battleForms(id, history)];
  for (const id of [...(present.get('9') ?? [])].sort(compareIds)) {
    const speciesBase = speedIn(history.get(id) ?? [], 'SV');
    if (speciesBase === undefined) continue;
    for (const { id: pokeId, base } of withForms(id, speciesBase)) {
      for (const r of SV_ROWS) {
        rows.push({
          id: rows.length + 1, poke_id: pokeId, gen: '9',
          speed: statAt(base, r.iv, r.ev, 50, r.n), speed100: statAt(base, r.iv, r.ev, 100, r.n),
          data: gz({ nature: r.nature, ev: String(r.ev), iv: String(r.iv), rate: 'x1', base: String(base), note: '' }),
        });
      }
      const top = SV_ROWS[0];
      for (const m of SPEED_MODIFIERS) {
        rows.push({
          id: rows.length + 1, poke_id: pokeId, gen: '9',
          speed: modifiedSpeed(statAt(base, top.iv, top.ev, 50, top.n), m), speed100: modifiedSpeed(statAt(base, top.iv, top.ev, 100, top.n), m),
          data: gz({ nature: top.nature, ev: String(top.ev), iv: String(top.iv), rate: m.rate, base: String(base), ...noteKeys(m) }),
        });
      }
    }
  }
  for (const id of [...(present.get('PMC') ?? [])].sort(compareIds)) {
    const speciesBase = speedIn(history.get(id) ?? [], 'PMC');
    if (speciesBase === undefined) continue;
    for (const { id: pokeId, base } of withForms(id, speciesBase)) {
      for (const r of PMC_ROWS) {
        rows.push({
          id: rows.length + 1, poke_id: pokeId, gen: 'PMC',
          speed: statChampions(base, r.ap, r.n), speed100: null,
          data: gz({ nature: r.nature, ap: String(r.ap), rate: 'x1', base: String(base), note: '' }),
        });
      }
      const top = PMC_ROWS[0];
      for (const m of SPEED_MODIFIERS) {
        rows.push({
          id: rows.length + 1, poke_id: pokeId, gen: 'PMC',
          speed: modifiedSpeed(statChampions(base, top.ap, top.n), m), speed100: null,
          data: gz({ nature: top.nature, ap: String(top.ap), rate: m.rate, base: String(base), ...noteKeys(m) }),
        });
      }
    }
  }
  return rows;
}
