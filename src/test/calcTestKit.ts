// Test helpers of the stats screens: a small reference database with the species the
// cases need, and answering the dialogs a screen opens. Tests only.

import { DB } from '../utils/DB';
import { installRefDb, itemRow, pokemonRow } from './DBTestFixture';
import { Overlays, type OverlayEntry } from '../components/Overlays';
import { nextOverlay, overlayContent } from './pickerTestKit';

const history = (...entries: [number[], string[], number[]][]) =>
  JSON.stringify(entries.map(([game, group, base_stat]) => ({ game, group, base_stat })));

/**
 * 25 Pikachu (RBY, GSC … B2W2, XY … PMC: Defense 30 before XY, 40 from XY on),
 * 445 Garchomp (one group), 100 a species of base 100 everywhere (one group),
 * 113 only "RBY" and "GSC", 150 three groups besides "RBY", 151 only "RBY"; the Eviolite (538) and
 * the Assault Vest (640) under their Chinese names.
 */
export async function installCalcData(): Promise<void> {
  installRefDb({
    tb_pokemon: [
      pokemonRow('25', {
        name_cn: '皮卡丘', name_en: 'Pikachu',
        base_stat: history([[1, 2, 3, 4], ['RBY'], [35, 55, 30, 50, 50, 90]], [[5, 6], ['GSC', 'RS', 'B2W2'], [35, 55, 30, 50, 40, 90]],
          [[22, 40], ['XY', 'ORAS', 'SV', 'PMC'], [35, 55, 40, 50, 50, 90]]),
      }),
      pokemonRow('100', { base_stat: history([[30], ['SV', 'PMC'], [100, 100, 100, 100, 100, 100]]) }),
      pokemonRow('113', { base_stat: history([[1, 2, 3, 4, 5], ['RBY', 'GSC'], [250, 5, 5, 35, 105, 50]]) }),
      pokemonRow('150', {
        base_stat: history([[1, 2], ['RBY'], [106, 110, 90, 154, 154, 130]], [[5], ['GSC'], [106, 110, 90, 154, 90, 130]],
          [[22], ['XY'], [106, 110, 90, 154, 91, 130]], [[30], ['SV'], [106, 110, 90, 154, 92, 130]]),
      }),
      pokemonRow('151', { base_stat: history([[1, 2, 3, 4], ['RBY'], [100, 100, 100, 100, 100, 100]]) }),
      pokemonRow('445', { name_cn: '烈咬陆鲨', name_en: 'Garchomp', base_stat: history([[13, 40], ['DP', 'SV', 'PMC'], [108, 130, 95, 80, 85, 102]]) }),
    ],
    tb_skill: [],
    tb_feature: [],
    tb_item: [
      itemRow(538, { name_cn: '进化奇石', name_en: 'Eviolite' }),
      itemRow(640, { name_cn: '突击背心', name_en: 'Assault Vest' }),
    ],
    tb_battle_term: [],
    tb_alias_cn: [],
  });
  await DB.init();
}

/** The visible text and test id of an open dialog. */
export function dialogContent(entry: OverlayEntry): { text: string; testId: string | undefined } {
  const { text, testId } = overlayContent(entry);
  return { text, testId };
}

/** Closes a dialog as its button with `value` would. */
export function answer(entry: OverlayEntry, value: unknown): void {
  Overlays.finish(entry.id, value);
}

/**
 * Runs an action that opens one dialog, answers it with `value` and waits for the
 * action to end; with `read`, returns what the dialog showed.
 */
export async function withAnswer(action: () => Promise<unknown>, value: unknown, read = false): Promise<{ text: string; testId: string | undefined }> {
  const count = Overlays.entries.length;
  const running = action();
  const entry = await nextOverlay(count);
  const shown = read ? dialogContent(entry) : { text: '', testId: undefined };
  answer(entry, value);
  await running;
  return shown;
}
