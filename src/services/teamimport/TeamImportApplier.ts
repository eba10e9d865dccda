// Turns a checked draft into six box entries and a team (not yet stored).

import { Nature } from '../../models/Nature';
import { CHAMPIONS_HP_IV, Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import type { Pokemon } from '../../models/Pokemon';
import type { Item } from '../../models/Item';
import type { Feature } from '../../models/Feature';
import type { Skill } from '../../models/Skill';
import { DB } from '../../utils/DB';
import { MAX_STAT_POINTS } from './TeamImportEngine';
import type { Six } from '../../utils/StatCalcUtil';
import type { SlotDraft, StatKey, TeamImportDraft } from './records';

const pad2 = (n: number) => String(n).padStart(2, '0');

export class TeamImportApplier {
  constructor(
    readonly lookupPokemon: (key: string) => Pokemon | undefined,
    readonly lookupItem: (id: number) => Item | undefined,
    readonly lookupAbility: (id: number) => Feature | undefined,
    readonly lookupMove: (id: number) => Skill | undefined,
    /** The device's local date, for the default team name. */
    readonly now: () => Date = () => new Date(),
  ) {}

  static fromDB(now?: () => Date): TeamImportApplier {
    return new TeamImportApplier(
      (k) => DB.getPokemonByPokeId(k), (id) => DB.getItemById(id), (id) => DB.getFeatureById(id), (id) => DB.getSkillById(id), now,
    );
  }

  /** The species' base stats (HP first) in the Champions games, else its current ones. */
  baseStats(key: string): Six | undefined {
    const p = this.lookupPokemon(key);
    if (!p) return undefined;
    const champions = p.getHistoryByGroup('PMC')?.baseStat;
    if (champions && champions.length >= 6) return champions;
    const now = [p.hp, p.atk, p.def, p.spAtk, p.spDef, p.speed];
    return now.every((v) => typeof v === 'number') ? (now as number[]) : undefined;
  }

  _defaultImportName(): string {
    const d = this.now();
    return `截图导入 ${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  buildTeam(draft: TeamImportDraft, { name }: { name?: string } = {}): Poketeam {
    const team = new Poketeam();
    team.name = name !== undefined && name !== '' ? name : this._defaultImportName();
    team.pokemons = draft.slots.map((s) => this.buildBox(s));
    return team;
  }

  buildBox(slot: SlotDraft): Pokebox {
    const key = slot.species.value;
    if (key === undefined) throw new Error(`槽位 ${slot.slot} 缺少宝可梦，请先在确认页选择`);
    const pokemon = this.lookupPokemon(key);
    if (!pokemon) throw new Error(`本地图鉴未收录该宝可梦：${key}（槽位 ${slot.slot}）`);
    const box = new Pokebox();
    box.pokemon = pokemon;
    box.level = 50;
    box.ihp = CHAMPIONS_HP_IV;
    box.iatk = box.idef = box.ispatk = box.ispdef = box.ispeed = 31;
    // A Champions entry holds 0 to 32 points per stat: a misread number is held to that
    // range. A slot whose points still add up to more than 66 keeps them as read (the
    // engine flagged it): dropping them all would lose the points that were right.
    const pts = (k: StatKey) => Math.min(MAX_STAT_POINTS, Math.max(0, slot.stats.get(k)?.ev ?? 0));
    [box.ehp, box.eatk, box.edef, box.espatk, box.espdef, box.espeed] = [pts('hp'), pts('attack'), pts('defense'), pts('spAtk'), pts('spDef'), pts('speed')];
    const nature = slot.nature.value;
    if (nature !== undefined) box.nature = new Nature(nature, true);
    const ability = slot.ability.value;
    box.feature = ability !== undefined ? this.lookupAbility(ability) : undefined;
    const item = slot.item.value;
    box.item = item !== undefined ? this.lookupItem(item) : undefined;
    const moves: (Skill | undefined)[] = [undefined, undefined, undefined, undefined];
    for (let i = 0; i < 4 && i < slot.moves.length; i++) {
      const id = slot.moves[i].candidates[0]?.value;
      moves[i] = id !== undefined ? this.lookupMove(id) : undefined;
    }
    [box.skill1, box.skill2, box.skill3, box.skill4] = moves;
    box.teraType = 0;
    box.showOrder = slot.slot;
    box.originalShowOrder = slot.slot;
    return box;
  }
}
