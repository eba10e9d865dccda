// Browser-test hooks of the player's data: sign in with a session the development
// service made, and write box entries and teams into the local database.

import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { UserModel, type UserModelJson } from '../models/UserModel';
import { DeviceUtil } from '../utils/DeviceUtil';
import { UserProvider } from '../provider/UserProvider';
import { LocalDB } from '../utils/LocalDB';
import { LocalDBLegacy } from '../utils/LocalDBLegacy';
import { UserService } from '../utils/UserService';

const SAMPLE_POKEMON = ['25', '6', '445', '149', '1', '9'];

/** Writes `entries` entries ("Local 1", …) and `teams` teams of the first two entries into the local database. */
export async function seedLocalBox(entries: number, teams: number): Promise<void> {
  const saved: Pokebox[] = [];
  for (let i = 0; i < entries; i++) {
    const b = new Pokebox();
    b.pokeId = SAMPLE_POKEMON[i % SAMPLE_POKEMON.length];
    b.nickname = `Local ${i + 1}`;
    const s = await LocalDBLegacy.savePokebox(b);
    if (s) saved.push(s);
  }
  for (let i = 0; i < teams; i++) {
    const t = new Poketeam();
    t.name = `Team ${i + 1}`;
    t.pokemons = saved.slice(0, 2);
    await LocalDBLegacy.savePoketeam(t);
  }
}

export interface BoxTestHooks {
  /** The id this browser profile sends as its device (an account made for it must name it). */
  deviceId(): Promise<string>;
  /** Stores a session: the app starts signed in from the next start (reload) on. */
  signIn(user: UserModelJson, token: string): Promise<void>;
  /** Signs in now, through the user holder, as the login screen does. */
  login(user: UserModelJson, token: string): Promise<void>;
  /** Signs out now, through the user holder. */
  signOut(): Promise<void>;
  seedLocal(entries: number, teams: number): Promise<void>;
  /** Entries of the local database: id, nickname and display order. */
  localBox(): Promise<{ id: number | undefined; nickname: string; showOrder: number | undefined }[]>;
  /** Whether any store write happened since the flags were last read (box, team). */
  storeFlags(): { box: boolean; team: boolean };
}

export const boxTestHooks: BoxTestHooks = {
  deviceId: () => DeviceUtil.getDeviceId(),
  async signIn(user, token) {
    await UserService.saveUserData(new UserModel(user), token);
  },
  async login(user, token) {
    await UserProvider.instance.login(new UserModel(user), token);
  },
  async signOut() {
    await UserProvider.instance.logout();
  },
  seedLocal: seedLocalBox,
  async localBox() {
    return (await LocalDBLegacy.queryAllPokebox()).map((b) => ({ id: b.id, nickname: b.nickname, showOrder: b.showOrder }));
  },
  storeFlags() {
    return { box: LocalDB.boxDirty, team: LocalDB.teamDirty };
  },
};
