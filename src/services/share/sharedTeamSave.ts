// Saving a shared team into the signed-in player's cloud storage: its members as new
// box entries, then a new team of them. Until a save of one share is confirmed, every
// member and the team are created under client ids that stay the same for every attempt
// at it in this run of the app (also from a page opened again on the same link), so a
// lost or late answer, a retry or a second page stores each of them once. Once the team
// is stored and the player is told so, those ids are forgotten: a later Save of the same
// share is a new copy. (A save that ends after its page was left keeps them: the player
// never heard of it, and the same link opened again stores nothing more.)

import { i18n } from '../../i18n/i18n';
import { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { isJsonObject } from '../../models/fieldReaders';
import { errorText } from '../../platform/log';
import { cloudInt } from '../../services/storage/cloudJson';
import { PokeboxCloudService } from '../../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../../services/storage/PoketeamCloudService';
import { SaveShareErrorType, SaveShareResult, ShareCloudService, type SharedTeam } from '../../services/share/ShareCloudService';
import { DB } from '../../utils/DB';
import { newClientId } from '../../utils/LocalDB';
import { UserService } from '../../utils/UserService';
import { T_TEAM_SAVE_FAILED } from '../../i18n/texts/common';

/** Whether a refusal says that a storage limit was reached. */
export function mentionsLimit(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('limit') || m.includes('quota') || message.includes('配额');
}

/** What the attempts at one share keep: the client ids, and the entries once stored. */
interface ShareSave {
  /** One client id per member, in team order. */
  members: number[];
  team: number;
  /** The entries the batch stored, by client id, in team order. */
  createdIds?: number[];
}

/** By account, share code and the members as copied (a share changed since gets new ids). */
const saves = new Map<string, ShareSave>();

function saveKey(userId: string, shareCode: string, name: string, copies: Pokebox[]): string {
  const rows = copies.map((c) => PokeboxCloudService._pokeboxToCloudJson(c, { includeClientId: false }));
  return JSON.stringify([userId, shareCode, name, rows]);
}

function shareSave(key: string, copies: Pokebox[]): ShareSave {
  let s = saves.get(key);
  if (!s) {
    s = { members: copies.map(() => newClientId()), team: newClientId() };
    saves.set(key, s);
  }
  return s;
}

/**
 * Whether the entries an earlier attempt stored are all still in the box (the player
 * may have deleted them since); undefined when a look-up got no readable answer.
 */
async function stillStored(ids: number[]): Promise<boolean | undefined> {
  for (const id of ids) {
    const r = await PokeboxCloudService.getPokemonByClientId(id, { quiet: true });
    if (r.uncertain) return undefined;
    if (!r.success) return false;
  }
  return true;
}

/** Forgets every share's client ids (tests: a new run of the app). */
export function forgetShareSaves(): void {
  saves.clear();
}

export type SaveOutcome =
  | { ok: true; saved: number; wanted: number }
  | { ok: false; error: SaveShareResult };

/** A fresh entry without id carrying the member's build, its records looked up again by id. */
export function freshCopy(p: Pokebox): Pokebox {
  const c = new Pokebox();
  c.pokeId = p.pokemon?.pokeId;
  c.nickname = p.nickname;
  c.level = p.level ?? 50;
  c.feature = DB.getFeatureById(p.feature?.id ?? 0);
  c.item = DB.getItemById(p.item?.id ?? 0);
  c.skill1 = DB.getSkillById(p.skill1?.id ?? 0);
  c.skill2 = DB.getSkillById(p.skill2?.id ?? 0);
  c.skill3 = DB.getSkillById(p.skill3?.id ?? 0);
  c.skill4 = DB.getSkillById(p.skill4?.id ?? 0);
  c.nature = p.nature;
  [c.ehp, c.eatk, c.edef, c.espatk, c.espdef, c.espeed] = p.evs.map((v) => v ?? 0);
  [c.ihp, c.iatk, c.idef, c.ispatk, c.ispdef, c.ispeed] = p.ivs.map((v) => v ?? 31);
  c.teraType = p.teraType ?? 0;
  c.description = '';
  c.showOrder = 0;
  return c;
}

/** The created entries of a batch answer: a list, or an object's `pokemons` list. */
function createdRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  return isJsonObject(data) && Array.isArray(data.pokemons) ? data.pokemons : [];
}

function refusal(message: string | undefined, limitKind: SaveShareErrorType): SaveShareResult {
  const text = message || i18n.get(T_TEAM_SAVE_FAILED);
  return SaveShareResult.error(text, message && mentionsLimit(message) ? limitKind : undefined);
}

/**
 * One save attempt of `shared` under `shareCode`; the report to the share service is
 * sent whatever the outcome (not awaited). `shown`: whether the outcome still reaches the
 * player (the page is still there).
 */
export async function saveSharedTeam(shareCode: string, shared: SharedTeam, shown: () => boolean = () => true): Promise<SaveOutcome> {
  let ok = false;
  let outcome: SaveOutcome | undefined;
  try {
    const members = shared.team.pokemons.filter((p): p is Pokebox => !!p?.pokemon);
    if (members.length === 0) {
      outcome = { ok: false, error: SaveShareResult.error(i18n.get(T_TEAM_SAVE_FAILED), SaveShareErrorType.unknown) };
    } else {
      const copies = members.map(freshCopy);
      const key = saveKey(UserService.currentUser?.id ?? '', shareCode, shared.name, copies);
      let save = shareSave(key, copies);
      if (save.createdIds) {
        const kept = await stillStored(save.createdIds);
        if (kept === undefined) outcome = { ok: false, error: SaveShareResult.error(i18n.get(T_TEAM_SAVE_FAILED), SaveShareErrorType.networkError) };
        else if (!kept) {
          saves.delete(key);
          save = shareSave(key, copies);
        }
      }
      if (!outcome && !save.createdIds) {
        copies.forEach((c, i) => { c.id = save.members[i]; });
        const r = await PokeboxCloudService.batchCreatePokemonsOnce(copies);
        if (!r.success) {
          outcome = { ok: false, error: refusal(r.message, SaveShareErrorType.pokemonLimitExceeded) };
        } else {
          const ids = createdRows(r.data).flatMap((row) => {
            const id = isJsonObject(row) ? cloudInt(row.client_pokebox_id) : undefined;
            return id === undefined ? [] : [id];
          });
          if (ids.length === 0) outcome = { ok: false, error: SaveShareResult.error(i18n.get(T_TEAM_SAVE_FAILED), SaveShareErrorType.unknown) };
          else save.createdIds = ids;
        }
      }
      const ids = save.createdIds;
      if (!outcome && ids) {
        const team = new Poketeam();
        team.name = shared.name;
        team.pokemons = ids.map((id) => Object.assign(new Pokebox(), { id }));
        const r = await PoketeamCloudService.createTeamOnce(team, save.team);
        if (r.success) {
          ok = true;
          if (shown()) saves.delete(key);
          outcome = { ok: true, saved: ids.length, wanted: members.length };
        } else {
          outcome = { ok: false, error: refusal(r.message, SaveShareErrorType.teamLimitExceeded) };
        }
      }
    }
  } catch (e) {
    outcome = ok && outcome ? outcome : { ok: false, error: SaveShareResult.error(`${i18n.get(T_TEAM_SAVE_FAILED)}: ${errorText(e)}`, SaveShareErrorType.networkError) };
  }
  void ShareCloudService.notifySaveAction(shareCode, ok);
  return outcome ?? { ok: false, error: SaveShareResult.error(i18n.get(T_TEAM_SAVE_FAILED), SaveShareErrorType.unknown) };
}
