/** tb_training: recommended sets from the Showdown factory set files of Gen 9, 8 and 7. */
import { factorySets, toID, type PsSet, type PsStats } from '../sources.ts';
import { NATURES_EN, TYPE_IDS } from '../constants.ts';
import { gz, type Row } from '../schema.ts';
import type { Context } from '../context.ts';
import type { EntryIndex } from './entries.ts';
import type { RecordTables } from './records.ts';

/**
 * An omitted value becomes an empty list, so callers can map over a single name, a list of
 * alternatives or nothing in the same way.
 */
const list = <T>(v: T[] | T | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
/**
 * Fixes the position of each number in the stored ev and iv arrays. Reordering it changes the
 * meaning of those arrays.
 */
const STATS: (keyof PsStats)[] = ['hp', 'atk', 'def', 'spa', 'spd', 'spe'];

export function buildTraining(ctx: Context, idx: EntryIndex, rec: RecordTables): Row[] {
  const rows: Row[] = [];
  let skipped = 0;
  for (const gen of [9, 8, 7]) {
    for (const kind of ['factory', 'bss-factory'] as const) {
      let file: ReturnType<typeof factorySets>;
      try {
        file = factorySets(gen, kind);
      } catch {
        // Any error from factorySets drops this generation and kind, and the sets lost this way do
        // not enter the skipped count.
        continue;
      }
      for (const [tier, bySpecies] of Object.entries(file)) {
        for (const { sets } of Object.values(bySpecies)) {
          for (const set of sets) {
            const row = trainingRow(set, gen, tier, idx, rec);
            // Rejected sets leave rows.length unchanged, so the ids run from 1 without gaps.
            if (row) rows.push({ id: rows.length + 1, ...row });
            else skipped++;
          }
        }
      }
    }
  }
  if (skipped) ctx.notes.add(`training sets left out (a species, move, item or ability without a row): ${skipped}`);
  return rows;
}

function trainingRow(set: PsSet, gen: number, format: string, idx: EntryIndex, rec: RecordTables): Omit<Row, 'id'> | null {
  const pokeId = idx.idOfSpecies(set.species);
  if (!pokeId) return null;
  const move = (name: string) => {
    const id = toID(name);
    // A typed Hidden Power with no row of its own falls back to the plain hiddenpower row.
    return rec.moveIdByPs.get(id) ?? (id.startsWith('hiddenpower') ? rec.moveIdByPs.get('hiddenpower') : undefined);
  };
  const skills = set.moves.map((slot) => list(slot).map(move));
  const items = list(set.item).map((n) => rec.itemIdByPs.get(toID(n)));
  const features = list(set.ability).map((n) => rec.abilityIdByPs.get(toID(n)));
  const natures = list(set.nature).filter((n) => NATURES_EN.includes(n));
  // One unknown move, item or ability among the alternatives rejects the whole set. Unknown
  // natures were already filtered out and reject it only when none remains.
  if ([...skills.flat(), ...items, ...features].some((x) => x === undefined) || natures.length === 0 || items.length === 0) return null;
  // With a default of 0, { atk: 252, spe: 252 } becomes [0, 252, 0, 0, 0, 252].
  const spread = (v: Partial<PsStats> | undefined, dflt: number) => STATS.map((s) => v?.[s] ?? dflt);
  const data: Record<string, unknown> = {
    skills,
    item: items,
    feature: features,
    nature: natures,
    ev: set.evs ? [spread(set.evs, 0)] : [],
    iv: set.ivs ? [spread(set.ivs, 31)] : [],
  };
  const tera = list(set.teraType).filter((t) => TYPE_IDS[t] !== undefined);
  if (gen === 9 && tera.length > 0) data.teratypes = tera;
  return { poke_id: pokeId, format, gen, data: gz(data) };
}
