// The rental teams of the API server: a page of the list ("/qrteamList") and one team's
// members ("/qrteam"), through the reference-list client (15 s, answers under "root"). A team code
// comes from the server and travels into a query and an outside address, so only codes
// of the rental-code shape are used, and always encoded.

import { isJsonObject } from '../models/fieldReaders';
import { Qrteam } from '../models/Qrteam';
import { ToolPages } from '../utils/ToolPages';
import { ReferenceListClient } from './ReferenceListClient';

/** What a rental code may look like ("0000-0005-5YXW-4ZTJ"). */
const RENTAL_CODE = /^[A-Za-z0-9-]{1,32}$/;

export class QrteamClient {
  /** Whether a code from the server may be used in a request or an address. */
  static isUsableCode(code: string | undefined): code is string {
    return code !== undefined && RENTAL_CODE.test(code);
  }

  /** One page of teams (pages count from 1). Fails on any request, decoding or shape fault. */
  static async fetchList(page: number): Promise<Qrteam[]> {
    const root = await ReferenceListClient.get('/qrteamList', { page });
    const list = root.qrteamList;
    if (!Array.isArray(list)) throw new Error('/qrteamList: "qrteamList" is not a list');
    return list.map((e) => {
      if (!isJsonObject(e)) throw new Error('/qrteamList: a team is not an object');
      return new Qrteam(e);
    });
  }

  /**
   * The member objects of one team ("root" → "qrteam" → "pokemonList"). Fails for a code
   * of another shape without sending anything, and on any request, decoding or shape fault.
   */
  static async fetchMembers(code: string | undefined): Promise<unknown[]> {
    if (!QrteamClient.isUsableCode(code)) throw new Error(`rental code refused: ${JSON.stringify(code ?? null)}`);
    const root = await ReferenceListClient.get('/qrteam', { battleTeamCd: code });
    const team = root.qrteam;
    const list = isJsonObject(team) ? team.pokemonList : undefined;
    if (!Array.isArray(list)) throw new Error('/qrteam: no "qrteam" → "pokemonList"');
    return list;
  }

  /** The team's page on the official Ultra Sun / Ultra Moon site; undefined for a code of another shape. */
  static officialPageUrl(code: string | undefined): string | undefined {
    if (!QrteamClient.isUsableCode(code)) return undefined;
    return `${ToolPages.officialGameSiteOrigin()}/rentalteam/usum/${encodeURIComponent(code)}`;
  }
}
