// The row card of one game (its slots and their picture tiles) and one picture tile.

import { useContext, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, imageOutline, star } from 'ionicons/icons';
import { RouteScopeContext } from '../../../../../components/AppBar';
import { useBuildContext } from '../../../../../components/BuildContext';
import { i18n } from '../../../../../i18n/i18n';
import { SpriteColor, SpriteStyle, type SpriteAsset, type SpriteRow, type SpriteSlot } from '../../../../../models/SpriteData';
import { PokemonSpriteService } from '../../../../../services/PokemonSpriteService';
import { ThemeUtil } from '../../../../../utils/ThemeUtil';
import { ColorUtil, type Color } from '../../../../../utils/VelColors';
import { assetCaption, spriteImageUrl } from '../spriteUrls';
import { T_ANIMATED } from '../../../../../i18n/texts/views-data';

/**
 * Indexed by generation number; entry 0 is the grey used for numbers outside the list.
 */
export const GEN_COLORS = ['#9e9e9e', '#e53935', '#fb8c00', '#43a047', '#1e88e5', '#8e24aa', '#d81b60', '#00acc1', '#6d4c41', '#7cb342'] as const;
/**
 * Generation 3 gives '#43a047', while 10 or -1 gives the grey at index 0. The bound 9 is the last
 * index of GEN_COLORS, so a colour added there takes effect once this bound is raised too.
 */
export function genColor(g: number): string { return GEN_COLORS[g >= 0 && g <= 9 ? g : 0]; }
/**
 * Turns "#rrggbb" into an opaque number with alpha on top. JavaScript's | works on signed 32-bit
 * values, so '#43a047' would come out as -12345273; the shift by zero makes it 4282622023, which
 * is 0xff43a047. The text must have six digits, since a short form like "#abc" would land in the
 * wrong channels.
 */
const argb = (hex: string): Color => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

/**
 * Slot first, then asset: the tile itself reports a bare tap, and the row card adds both values.
 */
export type SpriteTap = (slot: SpriteSlot, asset: SpriteAsset) => void;

/**
 * One tappable picture of 80 by 80 pixels. It is a div with the button role, so it handles Enter
 * and Space itself, and it cancels their default because Space would otherwise scroll the list. A
 * tap works in every state, even when the picture could not be loaded.
 */
export function SpriteImageTile({ asset, slot, speciesNameEn, onTap }: { asset: SpriteAsset; slot: SpriteSlot; speciesNameEn?: string; onTap: () => void }): ReactNode {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  // Marks the tile with a gold border and a star; the pale yellow ground is added in the light
  // theme alone, as the dark theme keeps its own grey.
  const shiny = slot.color === SpriteColor.shiny;
  const url = spriteImageUrl(asset.path);
  // A refused path starts as broken, so no image element is made for it. Otherwise the image is
  // laid out invisibly until its load event, with the spinner over it. The initial value counts on
  // the first render only: a tile given another asset would keep its old state. The gallery puts
  // the form index into its section keys, so switching forms mounts new tiles.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>(url ? 'loading' : 'broken');
  const caption = assetCaption(asset, slot, speciesNameEn);
  // Either mark is enough, the asset's own or its slot's style.
  const animated = asset.animated || slot.style === SpriteStyle.animated;
  // named by what it shows: its caption, or its slot where it has none
  const name = [PokemonSpriteService.translateSlotName(slot.name), caption].filter((t) => t).join(' ');
  return (
    <div className="vel-sprite-tile" role="button" tabIndex={0} aria-label={name || undefined} data-testid="sprite-tile" data-path={asset.path} data-state={state}
      onClick={onTap} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }} style={{ width: 80, cursor: 'pointer' }}>
      <div style={{
        position: 'relative', width: 80, height: 80, boxSizing: 'border-box', borderRadius: 8, padding: 4,
        background: shiny && !dark ? '#fff8e1' : dark ? '#424242' : '#f5f5f5',
        border: shiny ? '1.5px solid #ffb300' : '0.5px solid #bdbdbd', display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}>
        {url && state !== 'broken' && (
          <img src={url} alt="" loading="lazy" onLoad={() => setState('shown')} onError={() => setState('broken')}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', imageRendering: 'pixelated', opacity: state === 'shown' ? 1 : 0 }} />
        )}
        {state === 'loading' && <IonSpinner aria-hidden="true" name="crescent" style={{ position: 'absolute', width: 20, height: 20 }} />}
        {state === 'broken' && <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 28, color: '#9e9e9e' }} />}
        {shiny && <IonIcon aria-hidden="true" icon={star} style={{ position: 'absolute', top: 3, left: 3, fontSize: 12, color: '#ffb300' }} />}
        {animated && (
          <span style={{ position: 'absolute', right: 2, bottom: 2, fontSize: 9, fontWeight: 700, color: '#fff', background: 'rgba(0,0,0,0.55)', borderRadius: 4, padding: '1px 3px' }}>{i18n.get(T_ANIMATED)}</span>
        )}
      </div>
      {caption && <div style={{ fontSize: 11, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 2 }}>{caption}</div>}
    </div>
  );
}

/**
 * Draws one game's card: a generation label, the game's name, its notes and then the slots. Slots
 * without assets are left out, so no heading stands above an empty line, and the slot keys count
 * the remaining ones.
 */
export function SpriteRowCard({ row, generation, speciesNameEn, onTap }: { row: SpriteRow; generation: number; speciesNameEn?: string; onTap: SpriteTap }): ReactNode {
  const ctx = useBuildContext();
  // Kept as text here; argb converts it where the colour functions need a number.
  const color = genColor(generation);
  const card = ctx.theme.cardColor;
  // the generation's hue on its tint, and the greys, darkened (or lightened) until they read
  const chip = ColorUtil.over(ColorUtil.withAlpha(argb(color), 0x26), card);
  // Adjusts a text colour to the surface it stands on. The surface is the card unless another is
  // given; the generation label passes its own tint, because contrast with the card would say
  // nothing about that label.
  const ink = (hex: string, bg: Color = card) => ColorUtil.css(ColorUtil.readableOn(argb(hex), bg));
  // Notes are translated before the filter, so one whose translation is empty goes too. If none
  // remain, the joined text is empty and its span is not rendered.
  const notes = row.notes.map((n) => PokemonSpriteService.translateAssetName(n)).filter((n) => n !== '').join(' · ');
  return (
    <div className="vel-sprite-card" data-testid="sprite-row" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        <span style={{ fontSize: 11, fontWeight: 700, color: ink(color, chip), background: ColorUtil.css(chip), borderRadius: 4, padding: '2px 6px', flex: '0 0 auto' }}>Gen {generation}</span>
        <span style={{ fontWeight: 700, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{PokemonSpriteService.translateGameName(row.gameName)}</span>
        {notes && <span style={{ fontSize: 11, color: ink('#9e9e9e'), fontStyle: 'italic' }}>{notes}</span>}
      </div>
      {row.slots.filter((s) => s.assets.length > 0).map((slot, i) => (
        <div key={i} style={{ marginTop: 4 }}>
          <div style={{ fontSize: 12, color: ink(slot.color === SpriteColor.shiny ? '#e6a300' : '#9e9e9e'), marginBottom: 4 }}>{PokemonSpriteService.translateSlotName(slot.name)}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6 }}>
            {slot.assets.map((a, k) => <SpriteImageTile key={k} asset={a} slot={slot} speciesNameEn={speciesNameEn} onTap={() => onTap(slot, a)} />)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The app bar's close control of a page pushed as a full-screen dialog. */
export function CloseLeading({ color }: { color?: string }): ReactNode {
  // Comes from the surrounding route. Without one the button is still drawn, but a tap does
  // nothing.
  const scope = useContext(RouteScopeContext);
  return (
    <button type="button" aria-label="close" data-testid="page-close" onClick={() => scope?.pop()}
      style={{ background: 'transparent', border: 0, color: color ?? 'inherit', padding: 8, display: 'flex' }}>
      <IonIcon aria-hidden="true" icon={close} style={{ fontSize: 24 }} />
    </button>
  );
}
