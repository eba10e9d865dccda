// Test helpers of the picker dialogs: a small reference database, the fake clock of
// the search wait, and reading and closing the overlays a dialog opened. Tests only.

import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { Platform } from '../platform';
import { FakeClock } from '../platform/timers';
import { DB } from '../utils/DB';
import { type FixtureTables, installRefDb, itemRow, pokemonRow, skillRow } from './DBTestFixture';
import { Overlays, type OverlayEntry } from '../components/Overlays';
import type { State } from '../components/State';

/**
 * Species 1, 6, 25 (forms 25.1), 125, 225, 250, 251 and 445 "烈咬陆鲨"/"Garchomp";
 * moves 1–8 (categories below); items 1–5 with a "choice" family; learnsets:
 * 25 in "9" (move 1 twice) and "PMC", 6 in "第八世代", 1 only in "第七世代".
 */
export function pickerTables(): FixtureTables {
  const ps = (id: number, poke: string, skill: number, gen: string, source = 1) => ({ id, poke_id: poke, skill_id: skill, source_type: source, gen, data: null });
  return {
    tb_pokemon: [
      pokemonRow('1'), pokemonRow('6'), pokemonRow('25', { name_cn: '皮卡丘', name_en: 'Pikachu', name_py: 'pikaqiu' }),
      pokemonRow('25.1', { name_cn: '皮卡丘(初始帽子)', name_en: 'Pikachu-Original' }),
      pokemonRow('125'), pokemonRow('225'), pokemonRow('250'), pokemonRow('251'),
      pokemonRow('445', { name_cn: '烈咬陆鲨', name_en: 'Garchomp', name_jp: 'ガブリアス' }),
    ],
    tb_skill: [
      skillRow(1, { category: 1, name_en: 'Thunder Punch' }),
      skillRow(2, { category: 2, name_en: 'Thunderbolt' }),
      skillRow(3, { category: 0, name_en: 'Thunder Wave' }),
      skillRow(4, { category: 1, name_en: 'Quick Attack' }),
      skillRow(5, { category: 0, name_en: 'Growl' }),
      skillRow(6, { category: 2, name_en: 'Flamethrower' }),
      skillRow(7, { category: 1, name_en: 'Earthquake' }),
      skillRow(8, { category: 0, name_en: 'Protect' }),
    ],
    tb_item: [
      itemRow(1, { name_en: 'Master Ball' }),
      itemRow(2, { name_cn: '讲究头带', name_en: 'Choice Band', name_jp: 'こだわりハチマキ' }),
      itemRow(3, { name_cn: '讲究眼镜', name_en: 'Choice Specs', name_jp: 'こだわりメガネ' }),
      itemRow(4, { name_cn: '吃剩的东西', name_en: 'Leftovers', name_jp: 'たべのこし' }),
      itemRow(5, { name_cn: '讲究围巾', name_en: 'Choice Scarf', name_jp: 'こだわりスカーフ' }),
    ],
    tb_feature: [],
    tb_battle_term: [],
    tb_alias_cn: [],
    tb_pokemon_skill: [
      ps(1, '25', 4, '9'), ps(2, '25', 1, '9'), ps(3, '25', 1, '9', 2), ps(4, '25', 5, '9'), ps(5, '25', 2, '9'),
      ps(6, '25', 8, 'PMC'), ps(7, '25', 2, 'PMC'),
      ps(8, '6', 6, '第八世代'), ps(9, '6', 7, '第八世代'),
      ps(10, '1', 3, '第七世代'),
    ],
  };
}

/** A fresh platform with the picker fixture loaded into `DB`, and a fake clock. */
export async function installPickerData(): Promise<FakeClock> {
  installRefDb(pickerTables());
  await DB.init();
  const clock = new FakeClock();
  vi.spyOn(Platform, 'clock', 'get').mockReturnValue(clock);
  return clock;
}

/** Mounts a dialog state with a recording close function. */
export function mountDialog<W extends { close: (v?: never) => void }, S extends State<W>>(
  state: S, widget: Omit<W, 'close'>,
): { state: S; close: ReturnType<typeof vi.fn>; unmount: () => void } {
  const close = vi.fn();
  const m = state.mountForTest({ ...widget, close } as unknown as W);
  return { state, close, unmount: m.unmount };
}

/** The overlay opened after `count` entries were there, once it appears. */
export async function nextOverlay(count = Overlays.entries.length): Promise<OverlayEntry> {
  for (let i = 0; i < 200; i++) {
    if (Overlays.entries.length > count) return Overlays.entries[Overlays.entries.length - 1];
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('no overlay opened');
}

/** The visible text of an overlay (tags stripped), and its test id. */
export function overlayContent(entry: OverlayEntry): { testId: string | undefined; text: string; html: string } {
  const html = renderToStaticMarkup(entry.build(() => {}) as never);
  const testId = /data-testid="([^"]+)"/.exec(html)?.[1];
  const text = html.replace(/<\/p>/g, '\n').replace(/<[^>]+>/g, '').replace(/&#x27;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim();
  return { testId, text, html };
}

/** Closes every overlay left open by a test. */
export function closeAllOverlays(): void {
  for (const e of [...Overlays.entries]) Overlays.finish(e.id);
}
