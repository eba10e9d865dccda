// The one picture of a team: its name over a row of six square slots, each with the
// Pokémon's picture and a small badge of its held item. Used wherever a team is listed
// or chosen. The slot frame is shared with the six-slot row of a tournament paste.

import { useEffect, useState, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { Item } from '../models/Item';
import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import { DB } from '../utils/DB';
import { ThemeUtil } from '../utils/ThemeUtil';
import { ColorUtil } from '../utils/VelColors';
import { AutoSizeText } from '../widget/AutoSizeText';
import { useBuildContext } from './BuildContext';
import { AssetImage, UIHelper } from './UIHelperWidgets';
import './poketeamCard.css';

/** The species picture's side in a slot (the narrowest slot, six in a dialog row, is a little wider). */
export const SLOT_PICTURE = 36;

/** A square slot that shares the row's width with its siblings, at most `maxWidth` wide. */
export function PokemonSlotWrapper({ children, maxWidth }: { children: ReactNode; maxWidth: number }) {
  return (
    <div className="vel-slot-wrap" style={{ maxWidth }}>
      <div className="vel-slot-square">{children}</div>
    </div>
  );
}

/** The slot's background picture, by theme. */
export function SlotBackground() {
  const dark = ThemeUtil.isDark(useBuildContext());
  return <AssetImage src={`static/pokemon_cell_bg${dark ? '2' : ''}.png`} className="vel-slot-bg" fit="cover" />;
}

/** The held item's badge at the slot's bottom-right corner. */
export function ItemBadge({ item }: { item: Item }) {
  return <span className="vel-slot-badge" data-item-id={item.id}>{UIHelper.getItemImage(item, { width: 14, height: 14 })}</span>;
}

/** One filled slot: background, picture and, once looked up, the held item. */
function PokemonSlot({ box }: { box: Pokebox }) {
  const [item, setItem] = useState<Item | undefined>(undefined);
  const itemId = box.item?.id ?? 0;
  useEffect(() => {
    if (!(itemId > 0)) return;
    let live = true;
    DB.queryItemByItemId(itemId).then((found) => { if (live) setItem(found); }, () => {});
    return () => { live = false; };
  }, [itemId]);
  return (
    <>
      <SlotBackground />
      <span className="vel-slot-mon">{UIHelper.getPokemonImage(box.pokemon?.pokeId, { width: SLOT_PICTURE, height: SLOT_PICTURE })}</span>
      {item && <ItemBadge item={item} />}
    </>
  );
}

/**
 * A key for each slot: filled slots by their entry's id (a slot's held-item look-up then never
 * outlives the entry it was made for), empty ones by position.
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

export interface PoketeamCardProps {
  team: Poketeam;
  onTap?: () => void;
  testId?: string;
}

export function PoketeamCard({ team, onTap, testId }: PoketeamCardProps) {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const keys = slotKeys(team.pokemons);
  const slots: ReactNode[] = team.pokemons.map((p, i) => (
    <PokemonSlotWrapper key={keys[i]} maxWidth={AdaptiveSize.h(60)}>{p?.pokemon ? <PokemonSlot box={p} /> : <SlotBackground />}</PokemonSlotWrapper>
  ));
  for (let i = slots.length; i < 6; i++) slots.push(<PokemonSlotWrapper key={`empty${i}`} maxWidth={AdaptiveSize.h(60)}><SlotBackground /></PokemonSlotWrapper>);
  return (
    <div
      className={`vel-team-card${onTap ? ' ion-activatable ripple-parent' : ''}`}
      data-testid={testId}
      data-team-id={team.id}
      style={{ background: ColorUtil.css(ctx.theme.cardColor), cursor: onTap ? 'pointer' : undefined }}
      onClick={onTap}
    >
      <AutoSizeText className="vel-team-card-name" maxFontSize={16} minFontSize={8}
        style={{ color: ColorUtil.css(ThemeUtil.getAccentColor(ctx)) }}>{team.name ?? ''}</AutoSizeText>
      <div className="vel-slot-row">{slots}</div>
      {onTap && <IonRippleEffect />}
    </div>
  );
}
