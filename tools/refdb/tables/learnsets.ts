/**
 * tb_pokemon_skill: learnsets of the seven game keys from the Showdown data, and which ids each game
 * has (the regional dexes are derived from these rows).
 */
import { Dex, csv, pristine, psDataFile, rawLearnsets, toID, type PsSpecies, type RawLearnsets } from '../sources.ts';
import { EGG_GROUP_IDS, SOURCE, type GameKey } from '../constants.ts';
import { gz, type Row } from '../schema.ts';
import type { Context } from '../context.ts';
import { compareIds, type Entry } from './entries.ts';
import type { RecordTables } from './records.ts';


type Membership =
  | { kind: 'list'; ids: Set<string> }
  | { kind: 'bases-list'; ids: Set<string> }
  | { kind: 'formats'; mod: string };

interface GameDef { key: GameKey; mod?: string; prefix?: string; membership: Membership }

function formatsData(mod: string): Record<string, { isNonstandard?: string | null; tier?: string }> {
  return pristine<{ FormatsData: Record<string, { isNonstandard?: string | null; tier?: string }> }>(psDataFile(mod || undefined, 'formats-data.js')).FormatsData;
}

export interface LearnsetResult {
  rows: Row[];
  /** game → ids with at least one row */
  present: Map<GameKey, Set<string>>;
  /** ids a membership list names that are not database ids (the list knows forms the data does not) */
  notIds: Map<GameKey, string[]>;
  /** database ids a membership list names that have no learnset in that game */
  noRows: Map<GameKey, string[]>;
  countsByGame: Map<GameKey, number>;
}

/** The moves of a species in one learnset file, following form links (not pre-evolutions). */
function chainLearnset(sp: PsSpecies, raw: RawLearnsets, accept: (code: string) => boolean): { moves: Map<string, string[]>; direct: boolean } {
  const moves = new Map<string, string[]>();
  let direct = false;
  let cur: PsSpecies | undefined = sp;
  const seen = new Set<string>();
  let first = true;
  while (cur?.exists && !seen.has(cur.id)) {
    seen.add(cur.id);
    const own = raw[cur.id]?.learnset;
    if (own) {
      let any = false;
      for (const [move, codes] of Object.entries(own)) {
        const ok = codes.filter(accept);
        if (ok.length === 0) continue;
        any = true;
        moves.set(move, [...(moves.get(move) ?? []), ...ok]);
      }
      if (first && any) direct = true;
      first = false;
      if (cur.changesFrom && cur.baseSpecies !== 'Kyurem') {
        cur = Dex.species.get(cur.changesFrom);
        continue;
      }
      break;
    }
    first = false;
    if (cur.forme) {
      cur = Dex.species.get(cur.changesFrom || cur.baseSpecies);
      continue;
    }
    break;
  }
  return { moves, direct };
}

/**
 * Ultra Sun / Ultra Moon level-up lists of the Gen-7 dump, by its Pokémon id: every level a move is
 * learned at (Showdown keeps one per move), 0 for a move learned on evolution.
 */
export class UsumLevels {
  private readonly byPokemon = new Map<number, { move: number; level: number; order: number }[]>();
  private readonly idOf = new Map<string, number>();
  constructor() {
    for (const r of csv('pokemon')) this.idOf.set(toID(r.identifier), Number(r.id));
    for (const r of csv('pokemon_moves')) {
      if (r.version_group_id !== '18' || r.pokemon_move_method_id !== '1') continue;
      const id = Number(r.pokemon_id);
      const list = this.byPokemon.get(id) ?? [];
      list.push({ move: Number(r.move_id), level: Number(r.level), order: r.order === '' ? 0 : Number(r.order) });
      this.byPokemon.set(id, list);
    }
    for (const list of this.byPokemon.values()) list.sort((a, b) => a.level - b.level || a.order - b.order || a.move - b.move);
  }
  /**
   * The list of an entry: its own, else (when Showdown also takes the form's moves from its species)
   * the species'; undefined where the dump has none, and Showdown's rows stay.
   */
  of(e: Entry, direct: boolean): { move: number; level: number }[] | undefined {
    const own = this.idOf.get(e.sp.id) ?? (e.k === 0 ? e.num : undefined);
    const list = own !== undefined ? this.byPokemon.get(own) : undefined;
    if (list) return list;
    return !direct && e.k !== 0 ? this.byPokemon.get(e.num) : undefined;
  }
}

const OTHER_DESC: Record<string, string> = { R: '特殊方式', D: '梦境世界' };

/** The machine label of a learnset row by game, from each game's machine list ("TM" where none is public). */
export interface MachineLabels { usum: Map<number, string>; swsh: Map<number, string>; sv: Map<number, string>; za: Set<number> }

export function machineLabel(labels: MachineLabels, game: GameKey, skill: number): string {
  if (game === '第七世代') return labels.usum.get(skill) ?? 'TM';
  if (game === '第八世代') return labels.swsh.get(skill) ?? 'TM';
  if (game === '9') return labels.sv.get(skill) ?? 'TM';
  if (game === 'ZA' && labels.za.has(skill)) return '0';
  return 'TM';
}

export function buildLearnsets(ctx: Context, entries: Entry[], rec: RecordTables, machines: Omit<MachineLabels, 'usum'>): LearnsetResult {
  const plain = (ids: string[]) => new Set(ids.filter((id) => !id.includes('.')));
  const games: GameDef[] = [
    { key: '第七世代', prefix: '7', membership: { kind: 'formats', mod: 'gen7' } },
    { key: '第八世代', prefix: '8', membership: { kind: 'bases-list', ids: new Set(ctx.regional.galar) } },
    { key: '8.1', mod: 'gen8bdsp', membership: { kind: 'bases-list', ids: plain(ctx.regional.bdsp) } },
    { key: 'LA', mod: 'gen8legends', membership: { kind: 'list', ids: new Set(ctx.regional.hisui) } },
    { key: '9', prefix: '9', membership: { kind: 'list', ids: new Set(ctx.regional.paldea) } },
    { key: 'ZA', mod: 'gen9legends', membership: { kind: 'list', ids: new Set(ctx.regional.za) } },
    { key: 'PMC', mod: 'champions', membership: { kind: 'formats', mod: 'champions' } },
  ];
  const mainRaw = rawLearnsets();
  const usumLevels = new UsumLevels();
  const labels: MachineLabels = { ...machines, usum: new Map() };
  for (const r of csv('machines')) {
    if (r.version_group_id === '18' && Number(r.machine_number) <= 100) labels.usum.set(Number(r.move_id), `TM${r.machine_number.padStart(2, '0')}`);
  }

  const rows: Row[] = [];
  const present = new Map<GameKey, Set<string>>();
  const notIds = new Map<GameKey, string[]>();
  const noRows = new Map<GameKey, string[]>();
  const countsByGame = new Map<GameKey, number>();
  const ids = new Set(entries.map((e) => e.pokeId));
  const unknownMoves = new Set<string>();
  const blobCache = new Map<string, Uint8Array>();
  const blob = (v: Record<string, unknown>) => {
    const key = JSON.stringify(v);
    let b = blobCache.get(key);
    if (!b) blobCache.set(key, (b = gz(v)));
    return b;
  };

  for (const game of games) {
    const raw = game.mod ? rawLearnsets(game.mod) : mainRaw;
    const accept = game.prefix ? (code: string) => code.startsWith(game.prefix as string) : () => true;
    const fd = game.membership.kind === 'formats' ? formatsData(game.membership.mod) : undefined;
    const m = game.membership;
    const isMember = (e: Entry, direct: boolean): boolean => {
      if (m.kind === 'list') return m.ids.has(e.pokeId);
      if (m.kind === 'bases-list') return e.k === 0 ? m.ids.has(e.pokeId) : m.ids.has(e.pokeId) || direct;
      const f = fd?.[e.sp.id];
      return !!f && !f.isNonstandard && f.tier !== 'Illegal';
    };

    interface Pending { e: Entry; skill: number; source: number; data: Record<string, unknown> }
    const pending: Pending[] = [];
    const have = new Set<string>();
    for (const e of entries) {
      const { moves, direct } = chainLearnset(e.sp, raw, accept);
      if (moves.size === 0 || !isMember(e, direct)) continue;
      const seen = new Set<string>();
      const levels = game.key === '第七世代' ? usumLevels.of(e, direct) : undefined;
      for (const l of levels ?? []) {
        if (!rec.skillIds.has(l.move)) continue;
        const data = { level: l.level === 0 ? '进化' : l.level };
        const key = `${l.move}|${SOURCE.level}|${JSON.stringify(data)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        pending.push({ e, skill: l.move, source: SOURCE.level, data });
      }
      for (const [moveId, codes] of [...moves].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
        const skill = rec.moveIdByPs.get(moveId);
        if (skill === undefined) {
          unknownMoves.add(moveId);
          continue;
        }
        for (const code of codes) {
          const letter = code.charAt(1);
          let source: number;
          let data: Record<string, unknown>;
          if (game.key === 'PMC') {
            source = SOURCE.level;
            data = { level: '—' };
          } else if (letter === 'L') {
            if (levels) continue; // the dump's list replaces Showdown's
            const lv = Number(code.slice(2));
            source = SOURCE.level;
            data = { level: lv === 0 ? '进化' : lv };
          } else if (letter === 'M') {
            // Showdown counts every machine of the generation: a move Scarlet/Violet teaches by no
            // machine (Legends: Z-A's, or none) has no machine row in their learnset.
            if (game.key === '9' && !labels.sv.has(skill)) continue;
            source = SOURCE.machine;
            data = { tm: machineLabel(labels, game.key, skill) };
          } else if (letter === 'T') {
            source = SOURCE.tutor;
            data = {};
          } else if (letter === 'E') {
            source = SOURCE.egg;
            data = { parents: [] };
          } else if (letter === 'S') {
            source = SOURCE.gift;
            data = {};
          } else if (letter === 'R' || letter === 'D') {
            source = SOURCE.other;
            data = { desc: OTHER_DESC[letter] };
          } else {
            continue; // V: transfer-only moves are not part of the game's own learnset
          }
          const key = `${skill}|${source}|${JSON.stringify(data)}`;
          if (seen.has(key)) continue;
          seen.add(key);
          pending.push({ e, skill, source, data });
        }
      }
      have.add(e.pokeId);
    }

    // Egg-move parents: species of the game sharing an egg group that learn the move by level-up.
    const levelLearners = new Map<number, Set<Entry>>();
    for (const p of pending) {
      if (p.source !== SOURCE.level || p.e.k !== 0) continue;
      let s = levelLearners.get(p.skill);
      if (!s) levelLearners.set(p.skill, (s = new Set()));
      s.add(p.e);
    }
    for (const p of pending) {
      if (p.source !== SOURCE.egg) continue;
      const groups = breedingGroups(p.e.sp);
      const parents = [...(levelLearners.get(p.skill) ?? [])]
        .filter((x) => x.num !== p.e.num && breedingGroups(x.sp).some((g) => groups.includes(g)))
        .map((x) => x.pokeId)
        .sort(compareIds);
      p.data = { parents };
    }

    for (const p of pending) {
      rows.push({ id: rows.length + 1, poke_id: p.e.pokeId, skill_id: p.skill, source_type: p.source, gen: game.key, data: blob(p.data) });
    }
    present.set(game.key, have);
    countsByGame.set(game.key, pending.length);
    if (m.kind === 'list' || m.kind === 'bases-list') {
      const listIds = m.kind === 'list' ? [...m.ids] : [...m.ids].filter((id) => !id.includes('.'));
      notIds.set(game.key, listIds.filter((id) => !ids.has(id)));
      noRows.set(game.key, listIds.filter((id) => ids.has(id) && !have.has(id)));
    }
  }
  if (unknownMoves.size > 0) ctx.notes.add(`learnset moves without a move row (skipped): ${[...unknownMoves].sort().join(', ')}`);
  return { rows, present, notIds, noRows, countsByGame };
}

/** Egg groups used for breeding; babies in the Undiscovered group breed as their evolution. */
function breedingGroups(sp: PsSpecies): number[] {
  let s = sp;
  for (let i = 0; i < 2 && s.eggGroups.includes('Undiscovered') && s.evos.length > 0; i++) s = Dex.species.get(s.evos[0]);
  return s.eggGroups.map((g) => EGG_GROUP_IDS[g]).filter((g) => g !== undefined && g !== 13 && g !== 15);
}

