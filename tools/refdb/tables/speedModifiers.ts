/**
 * The speed tiers beyond ×1: a Choice Scarf (×1.5) and a Tailwind (×2) row for the fastest spread
 * of each species, and the battle-only forms whose Speed differs from the form they change from.
 */
import { applyModifier, toModifier } from '../../../src/utils/statModifier.ts';
import type { HistoryEntry } from './pokemon.ts';

export interface SpeedModifier {
  /** The rate cell, as the speed-tier screen shows it. */
  readonly rate: string;
  /** The games' 4096-based modifier. */
  readonly modifier: number;
  /** The item's or move's name in the games, as the row's note in each interface language. */
  readonly note: { readonly cn: string; readonly en: string; readonly jp: string };
}

export const SPEED_MODIFIERS: readonly SpeedModifier[] = [
  { rate: 'x1.5', modifier: toModifier(1.5), note: { cn: '讲究围巾', en: 'Choice Scarf', jp: 'こだわりスカーフ' } },
  { rate: 'x2', modifier: toModifier(2), note: { cn: '顺风', en: 'Tailwind', jp: 'おいかぜ' } },
];

/** The stat under one modifier, rounded as the games round a modified stat (a half goes down). */
export const modifiedSpeed = (stat: number, m: SpeedModifier): number => applyModifier(stat, m.modifier);

/** The blob keys of a modifier row's note: Chinese under "note", the others beside it. */
export const noteKeys = (m: SpeedModifier) => ({ note: m.note.cn, note_en: m.note.en, note_jp: m.note.jp });

/**
 * Battle-only forms listed beside their species: they have no learnset of their own, so the game's
 * species list does not name them. Minior turns into its Core (Speed 120) below half HP; the
 * colours differ in looks only, so one of them stands for all.
 */
const BATTLE_FORMS: Readonly<Record<string, readonly string[]>> = { '774': ['774.7'] };

/** The species' battle-only forms with the base Speed they have now. */
export function battleForms(id: string, history: Map<string, HistoryEntry[]>): { id: string; base: number }[] {
  const out: { id: string; base: number }[] = [];
  for (const form of BATTLE_FORMS[id] ?? []) {
    const base = history.get(form)?.at(-1)?.base_stat[5];
    if (base !== undefined) out.push({ id: form, base });
  }
  return out;
}
