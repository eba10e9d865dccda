// The API server's lists of the TCG Pocket guide: the deck environments, the decks of an
// environment, and the decks that hold any printing of a card. Each call resolves to the
// list, or to undefined when the request failed, was refused or did not answer the
// expected form, so screens can tell "no decks" from "could not load".

import { Platform } from '../platform';
import { debugPrint, errorText } from '../platform/log';
import { isJsonObject, type JsonObject } from '../models/fieldReaders';
import { TcgDeckInfo, TcgEnv } from '../models/TcgDeck';
import { AppConfig } from '../utils/AppConfig';

/** Longest wait for a list. */
export const TCG_LIST_TIMEOUT_MS = 15_000;

const utf8 = new TextDecoder('utf-8');

async function getRoot(path: string, params: Record<string, string>): Promise<JsonObject | undefined> {
  const url = `${AppConfig.apiOrigin}${path}?${new URLSearchParams(params).toString()}`;
  try {
    const res = await Platform.http.request({ method: 'GET', url, timeoutMs: TCG_LIST_TIMEOUT_MS });
    if (res.status !== 200) {
      debugPrint(`TCG list ${path}: status ${res.status}`);
      return undefined;
    }
    const body: unknown = JSON.parse(utf8.decode(res.bytes));
    const root = isJsonObject(body) ? body.root : undefined;
    return isJsonObject(root) ? root : undefined;
  } catch (e) {
    debugPrint(`TCG list ${path} failed: ${errorText(e)}`);
    return undefined;
  }
}

function listOf<T>(root: JsonObject | undefined, key: string, make: (o: JsonObject) => T): T[] | undefined {
  const list = root?.[key];
  if (!Array.isArray(list)) return undefined;
  try {
    return list.map((o, i) => {
      if (!isJsonObject(o)) throw new TypeError(`${key}[${i}]: expected an object`);
      return make(o);
    });
  } catch (e) {
    debugPrint(`TCG list ${key}: ${errorText(e)}`);
    return undefined;
  }
}

export const TcgDeckClient = {
  async envList(series = 'A1'): Promise<TcgEnv[] | undefined> {
    return listOf(await getRoot('/tcgEnvList', { series }), 'tcgEnvList', TcgEnv.fromJson);
  },
  async deckList(envId: number): Promise<TcgDeckInfo[] | undefined> {
    return listOf(await getRoot('/tcgDeckList', { envId: String(envId) }), 'list', TcgDeckInfo.fromJson);
  },
  async decksByCardIds(cardIds: readonly string[]): Promise<TcgDeckInfo[] | undefined> {
    return listOf(await getRoot('/tcgDeckListByCardIds', { cardIds: cardIds.join(',') }), 'list', TcgDeckInfo.fromJson);
  },
};
