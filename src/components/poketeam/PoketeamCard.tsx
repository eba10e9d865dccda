// The one picture of a team: its name over six square slots, each with the species
// picture and a small badge of its held item. Used wherever a team is listed or chosen.

import { useEffect, useState, type ReactNode } from 'react';
import type { Item } from '../../models/Item';
import type { Pokebox } from '../../models/Pokebox';
import type { Poketeam } from '../../models/Poketeam';
import { debugPrint } from '../../platform/log';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { DB } from '../../utils/DB';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { AutoSizeText } from '../../widget/AutoSizeText';
import { useBuildContext } from '../BuildContext';
import { AssetImage, UIHelper } from '../UIHelperWidgets';
import './poketeam.css';

const css = ColorUtil.css;
const SLOTS = 6;

/** The slot background picture of the theme. */
export function slotBackground(dark: boolean): string {
  return dark ? 'static/pokemon_cell_bg2.png' : 'static/pokemon_cell_bg.png';
}

/** A square frame: a flexible child of a row, at most `maxWidth` wide. */
export function PokemonSlotWrapper({ children, maxWidth }: { children: ReactNode; maxWidth: number }) {
  return (
    <div className="vel-team-slot-wrap" style={{ maxWidth }}>
      <div className="vel-team-slot-square">{children}</div>
    </div>
  );
}

function EmptySlot() {
  const dark = ThemeUtil.isDark(useBuildContext());
  return <AssetImage className="vel-team-slot-bg" src={slotBackground(dark)} fit="fill" />;
}

/** One filled slot; its held item is looked up once, when the slot is made. */
function PokemonSlot({ pokebox }: { pokebox: Pokebox }) {
  const dark = ThemeUtil.isDark(useBuildContext());
  const [item, setItem] = useState<Item | undefined>(undefined);
  const itemId = pokebox.item?.id ?? 0;
  useEffect(() => {
    if (!(itemId > 0)) return;
    let live = true;
    DB.queryItemByItemId(itemId).then(
      (found) => { if (live) setItem(found); },
      (e: unknown) => { debugPrint(`PoketeamCard: item ${itemId} not read: ${e instanceof Error ? e.message : String(e)}`); },
    );
    return () => { live = false; };
    // Looked up once for the slot's state; a slot keyed by its entry gets a new state for a new entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AssetImage className="vel-team-slot-bg" src={slotBackground(dark)} fit="fill" />
      <span className="vel-team-slot-sprite">{UIHelper.getPokemonImage(pokebox.pokemon?.pokeId, { fit: 'contain' })}</span>
      {item ? <span className="vel-team-slot-item" data-testid="team-slot-item">{UIHelper.getItemImage(item, { width: 14, height: 14 })}</span> : null}
    </>
  );
}

/**
 * A key for each slot: filled slots by their entry's id (so a slot keeps its item look-up only
 * while it shows the same entry), empty ones by position.
 */
export function slotKeys(slots: readonly (Pokebox | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return slots.map((p, i) => {
    const base = p?.pokemon && p.id !== undefined ? `id${p.id}` : `empty${i}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}_${n}`;
  });
}

/** The team's name over its slots (at least six); taps run `onTap` when given. */
export function PoketeamCard({ team, onTap }: { team: Poketeam; onTap?: () => void }) {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const dark = ThemeUtil.isDark(ctx);
  const slots: (Pokebox | undefined)[] = [...team.pokemons];
  while (slots.length < SLOTS) slots.push(undefined);
  const keys = slotKeys(slots);
  const maxWidth = AdaptiveSize.h(60);
  const content = (
    <>
      <AutoSizeText maxFontSize={AdaptiveSize.sp(16)} minFontSize={8} className="vel-team-card-name" style={{ color: css(dark ? 0xffffffff : VelColors.currentColor) }}>
        {team.name ?? ''}
      </AutoSizeText>
      <div className="vel-team-card-row">
        {slots.map((p, i) => (
          <PokemonSlotWrapper key={keys[i]} maxWidth={maxWidth}>
            {p?.pokemon ? <PokemonSlot pokebox={p} /> : <EmptySlot />}
          </PokemonSlotWrapper>
        ))}
      </div>
    </>
  );
  const style = { background: css(dark ? 0xff2c2c2c : 0xffffffff), padding: AdaptiveSize.w(10), marginBottom: AdaptiveSize.w(8) };
  return onTap
    ? <button type="button" className="vel-team-card vel-team-card-tap" data-testid="team-card" data-id={team.id} style={style} onClick={() => onTap()}>{content}</button>
    : <div className="vel-team-card" data-testid="team-card" data-id={team.id} style={style}>{content}</div>;
}
