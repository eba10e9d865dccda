/**
 * The species and forms of the database. A form's id is `N.k` where k is its index in the species'
 * Showdown `formeOrder` (index 0 is the plain id `N`); this follows the official form numbering.
 */
import { Dex, type PsSpecies } from '../sources.ts';

export interface Entry {
  pokeId: string;
  num: number;
  /** Form index; 0 for the plain species id. */
  k: number;
  /** The Showdown species of this form. */
  sp: PsSpecies;
  /** The Showdown base species (the species' entry of its own name). */
  base: PsSpecies;
  isMega: boolean;
  isPrimal: boolean;
}

export const SPECIES_COUNT = 1025;

export function buildEntries(): Entry[] {
  const bases = Dex.species
    .all()
    .filter((s) => s.num >= 1 && s.num <= SPECIES_COUNT && s.name === s.baseSpecies)
    .sort((a, b) => a.num - b.num);
  const out: Entry[] = [];
  for (const base of bases) {
    const order = base.formeOrder?.length ? base.formeOrder : [base.name];
    order.forEach((name, k) => {
      const sp = Dex.species.get(name);
      if (!sp.exists) throw new Error(`formeOrder of ${base.name} names an unknown species ${name}`);
      const forme = sp.forme ?? '';
      out.push({
        pokeId: k === 0 ? String(base.num) : `${base.num}.${k}`,
        num: base.num,
        k,
        sp,
        base,
        isMega: /(^|-)Mega(-[XYZ])?$/.test(forme),
        isPrimal: forme === 'Primal',
      });
    });
  }
  return out;
}

/** Numeric order of ids as the app sorts them (`cast(poke_id as real)`), ties by form index. */
export function compareIds(a: string, b: string): number {
  const d = Number(a) - Number(b);
  if (d !== 0) return d;
  const ka = Number(a.split('.')[1] ?? 0);
  const kb = Number(b.split('.')[1] ?? 0);
  return ka - kb;
}

/** The letter of a lettered Mega form (X, Y or Z), if any. */
export function megaLetter(e: Entry): 'X' | 'Y' | 'Z' | undefined {
  const m = /Mega-([XYZ])$/.exec(e.sp.forme ?? '');
  return m ? (m[1] as 'X' | 'Y' | 'Z') : undefined;
}

export class EntryIndex {
  readonly byId = new Map<string, Entry>();
  /** Showdown species id → the first entry that is that species. */
  readonly byPsId = new Map<string, Entry>();
  readonly byNum = new Map<number, Entry[]>();

  constructor(readonly entries: Entry[]) {
    for (const e of entries) {
      this.byId.set(e.pokeId, e);
      if (!this.byPsId.has(e.sp.id)) this.byPsId.set(e.sp.id, e);
      const list = this.byNum.get(e.num) ?? [];
      list.push(e);
      this.byNum.set(e.num, list);
    }
  }

  /**
   * The id of a Showdown species name: the plain id for a base species (its formeOrder may put another
   * pattern first), its own entry for a form, else the entry it changes from, else its species.
   */
  idOfSpecies(name: string): string | undefined {
    const sp = Dex.species.get(name);
    if (!sp.exists) return undefined;
    if (sp.name === sp.baseSpecies) return this.byNum.get(sp.num)?.[0]?.pokeId;
    const own = this.byPsId.get(sp.id);
    if (own) return own.pokeId;
    if (sp.changesFrom) {
      const from = this.byPsId.get(Dex.species.get(sp.changesFrom).id);
      if (from) return from.pokeId;
    }
    const base = this.byNum.get(sp.num)?.[0];
    return base?.pokeId;
  }
}
