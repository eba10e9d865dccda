// Browser-test hooks of the box-entry editor: store an entry from Showdown text,
// open the editor on a stored entry as the box list does, and read an entry back.

import { Navigator } from '../routers/Navigator';
import { LocalDB } from '../utils/LocalDB';
import { ShowdownUtil } from '../utils/ShowdownUtil';

export interface StoredEntryView {
  id: number | undefined;
  nickname: string;
  nature: string | undefined;
  moves: (number | undefined)[];
  ihp: number | undefined;
}

export interface EditorTestHooks {
  /** Stores the set of a Showdown text through the store (local or cloud); its id. */
  storeEntry(showdown: string): Promise<number | undefined>;
  /** Reads the stored entry and opens the editor on it. */
  openEntry(id: number): Promise<void>;
  /** The stored entry of that id, as the store hands it out. */
  storedEntry(id: number): Promise<StoredEntryView | undefined>;
}

export const editorTestHooks: EditorTestHooks = {
  async storeEntry(showdown) {
    const entry = await ShowdownUtil.parseImportTxt(showdown);
    return (await LocalDB.savePokebox(entry))?.id;
  },
  async openEntry(id) {
    const entry = await LocalDB.getPokeboxById(id);
    if (entry) void Navigator.pushNamed('/pokeboxAdd', entry);
  },
  async storedEntry(id) {
    const e = await LocalDB.getPokeboxById(id);
    if (!e) return undefined;
    return { id: e.id, nickname: e.nickname, nature: e.nature.nameEn, moves: [e.skill1, e.skill2, e.skill3, e.skill4].map((s) => s?.id), ihp: e.ihp };
  },
};
