// Test kit of the box-entry editor: the development service in-process, the generated
// reference data, an open user database, the editor and its cells mounted without a
// renderer, and answering the dialogs they open. Tests only.

import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Overlays, type OverlayEntry } from '../components/Overlays';
import { closeAllOverlays, nextOverlay, overlayContent } from './pickerTestKit';
import type { State } from '../components/State';
import { Pokebox } from '../models/Pokebox';
import { Nature } from '../models/Nature';
import { setLogSink } from '../platform/log';
import { clearCloudCaches } from '../services/cache/CloudCache';
import { useDevService } from './devService';
import { configureNodePlatform } from './nodePlatform';
import { requirePokeDb } from './pokeDb';
import { AppConfig } from '../utils/AppConfig';
import { BaseCloudService } from '../services/storage/BaseCloudService';
import { DB } from '../utils/DB';
import { DeviceUtil } from '../utils/DeviceUtil';
import { LocalDB } from '../utils/LocalDB';
import { LocalDBLegacy } from '../utils/LocalDBLegacy';
import { PlatformUtil } from '../utils/PlatformUtil';
import { UserService } from '../utils/UserService';
import { ToastBus } from '../utils/toastBus';
import { PokeboxAddViewState } from '../views/box/pokebox/PokeboxAddView';

/** The service, the reference data once per file, and per test a fresh platform and user database. */
export function useEditorKit() {
  const dev = useDevService();
  beforeAll(async () => {
    requirePokeDb();
    setLogSink(() => {});
    configureNodePlatform();
    await DB.init();
    AppConfig.setApiOrigin(dev.origin);
  }, 60_000);
  beforeEach(async () => {
    await LocalDBLegacy.close();
    configureNodePlatform();
    PlatformUtil.lang = 'en';
    DeviceUtil.resetCache();
    clearCloudCaches();
    ToastBus.clearRecent();
    BaseCloudService.timeoutMs = 15000;
    await UserService.initialize();
    await LocalDB.init();
    LocalDB.boxDirty = false;
  });
  afterEach(async () => {
    closeAllOverlays();
    vi.restoreAllMocks();
    await LocalDBLegacy.close();
  });
  return dev;
}

export interface OpenEditor {
  s: PokeboxAddViewState;
  /** The results the editor closed its page with. */
  closed: ReturnType<typeof vi.fn>;
  unmount: () => void;
}

export function openEditor(pokebox?: Pokebox): OpenEditor {
  const s = new PokeboxAddViewState();
  const closed = vi.fn();
  const m = s.mountForTest({ pokebox, closeRoute: closed });
  return { s, closed, unmount: m.unmount };
}

/** Mounts a cell state on an editor. */
export function mountCell<S extends State<W>, W>(cell: S, widget: W): S {
  cell.mountForTest(widget, { runFrames: false });
  return cell;
}

/** An entry of `pokeId` with moves by id and a classic build. */
export function entryOf(pokeId: string, over: Partial<Pokebox> & { moves?: number[]; natureCn?: string } = {}): Pokebox {
  const b = new Pokebox();
  b.pokeId = pokeId;
  const { moves, natureCn, ...fields } = over;
  [b.skill1, b.skill2, b.skill3, b.skill4] = (moves ?? []).concat([0, 0, 0, 0]).slice(0, 4).map((id) => DB.getSkillById(id));
  if (natureCn) b.nature = new Nature(natureCn, true);
  Object.assign(b, fields);
  return b;
}

export function dialogText(entry: OverlayEntry): { text: string; testId: string | undefined } {
  const { text, testId } = overlayContent(entry);
  return { text, testId };
}

/** Starts `action`, waits for the dialog it opens, reads it, answers `value`, waits for the action. */
export async function answering<T>(action: () => Promise<T>, value: unknown): Promise<{ shown: { text: string; testId: string | undefined }; result: T }> {
  const count = Overlays.entries.length;
  const running = action();
  const entry = await nextOverlay(count);
  const shown = dialogText(entry);
  Overlays.finish(entry.id, value);
  return { shown, result: await running };
}
