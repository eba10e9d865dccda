// The rental teams of the API server: a page of the list ("/qrteamList") and one team's
// members ("/qrteam"). Plain GETs on the API origin, answers under "root". A team code
// comes from the server and travels into a query and an outside address, so only codes
// of the rental-code shape are used, and always encoded.

import { Platform } from '../platform';
import { debugPrint } from '../platform/log';
import { isJsonObject } from '../models/fieldReaders';
import { Qrteam } from '../models/Qrteam';
import { AppConfig } from '../utils/AppConfig';
import { ToolPages } from '../utils/ToolPages';

/** What a rental code may look like ("0000-0005-5YXW-4ZTJ"). */
const RENTAL_CODE = /^[A-Za-z0-9-]{1,32}$/;

export class QrteamClient {
  /** How long one request may take, ms: a list or a detail that never answers ends in a failure. */
  static timeoutMs = 15_000;

  /** Whether a code from the server may be used in a request or an address. */
  static isUsableCode(code: string | undefined): code is string {
    return code !== undefined && RENTAL_CODE.test(code);
  }

  private static async getRoot(path: string): Promise<Record<string, unknown>> {
    const url = `${AppConfig.apiOrigin}${path}`;
    debugPrint(url);
    const res = await Platform.http.request({ method: 'GET', url, timeoutMs: QrteamClient.timeoutMs });
    if (res.status !== 200) throw new Error(`HTTP请求失败: ${res.status}`);
    const body: unknown = JSON.parse(res.text);
    const root = isJsonObject(body) ? body.root : undefined;
    if (!isJsonObject(root)) throw new Error(`${path}: the answer has no "root"`);
    return root;
  }

  /** One page of teams (pages count from 1). Fails on any request, decoding or shape fault. */
  static async fetchList(page: number): Promise<Qrteam[]> {
    const root = await QrteamClient.getRoot(`/qrteamList?page=${encodeURIComponent(String(page))}`);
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
    const root = await QrteamClient.getRoot(`/qrteam?battleTeamCd=${encodeURIComponent(code)}`);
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
