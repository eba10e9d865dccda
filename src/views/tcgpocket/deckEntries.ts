import type { TcgDeckEntry } from '../../models/TcgDeck';
import { isJsonObject } from '../../models/fieldReaders';

/** A deck's entries as the route carries them; entries without a count are left out. */
export function deckEntries(v: unknown): TcgDeckEntry[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown) => {
    if (!isJsonObject(e)) return [];
    return typeof e.cardNum === 'number' ? [{ cardId: String(e.cardId ?? ''), cardNum: e.cardNum }] : [];
  });
}
