// The pieces every Pokopia screen shares: the network picture with its grey placeholder,
// the event badge, the cards of the detail screens, the Pokémon tile and the chevron.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, cubeOutline, imageOutline, starOutline } from 'ionicons/icons';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { nameWithForm } from './pokopiaText';
import './pokopia.css';
import { T_EVENT } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

export type PlaceholderKind = 'pokeball' | 'landscape' | 'box' | 'star';

/** A Poké Ball outline, drawn here: the icon set has none. */
function PokeBallIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h6M15 12h6" />
      <circle cx="12" cy="12" r="3" />
    </svg>
  );
}

/** The grey icon standing for a picture that is missing or failed to load. */
export function Placeholder({ kind, size }: { kind: PlaceholderKind; size: number }) {
  const color = iconGrey(useBuildContext());
  const icon = kind === 'landscape' ? imageOutline : kind === 'box' ? cubeOutline : starOutline;
  return (
    <span className="vel-pokopia-placeholder" data-testid="pokopia-placeholder" data-kind={kind} style={{ width: size, height: size }}>
      {kind === 'pokeball' ? <PokeBallIcon size={size} color={color} /> : <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size, color }} />}
    </span>
  );
}

/**
 * A picture of the resource server: a small spinner while it loads (unless `spinner` is
 * false), the grey placeholder of its place when the address is empty or the load fails.
 */
export function NetPicture({ url, width, height, kind, fit = 'contain', spinner = true, iconSize, ground, radius }: {
  url: string;
  width: number | string;
  height: number;
  kind: PlaceholderKind;
  fit?: CSSProperties['objectFit'];
  spinner?: boolean;
  iconSize?: number;
  /** A pale ground behind the spinner and the placeholder. */
  ground?: boolean;
  radius?: string | number;
}) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  const failed = url === '' || phase === 'failed';
  const icon = iconSize ?? Math.max(16, Math.min(56, Math.round(height * 0.6)));
  return (
    <span
      className={`vel-pokopia-picture${ground ? ' ground' : ''}`}
      data-testid="pokopia-picture"
      data-state={failed ? 'failed' : phase}
      style={{ width, height, borderRadius: radius }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
          style={{ objectFit: fit, opacity: phase === 'done' ? 1 : 0 }}
        />
      )}
      {!failed && phase === 'loading' && spinner && <span className="vel-pokopia-spinner" aria-hidden="true" />}
      {failed && <Placeholder kind={kind} size={icon} />}
    </span>
  );
}

/** String 1982 ("Event") in orange on a pale orange box. */
export function EventBadge() {
  return <span className="vel-pokopia-event" data-testid="pokopia-event">{i18n.get(T_EVENT)}</span>;
}

export function Chevron() {
  return <IonIcon className="vel-pokopia-chevron" icon={chevronForward} aria-hidden="true" style={{ color: iconGrey(useBuildContext()) }} />;
}

/** The type badges of a guide Pokémon, in order. */
export function TypeBadges({ types }: { types: readonly string[] }) {
  return <span className="vel-pokopia-types">{types.map((t, i) => <span key={`${t}:${i}`}>{UIHelper.getPokopiaTypeWidget(t)}</span>)}</span>;
}

export function cardStyle(ctx: BuildContext): CSSProperties {
  return { background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) };
}

/** A card of a detail screen: rounded, slightly raised, with an optional title. */
export function DetailCard({ title, children, testId, centred }: { title?: ReactNode; children?: ReactNode; testId?: string; centred?: boolean }) {
  const ctx = useBuildContext();
  return (
    <section className={`vel-pokopia-card${centred ? ' centred' : ''}`} data-testid={testId} style={cardStyle(ctx)}>
      {title !== undefined && <h2 className="vel-pokopia-card-title" data-testid="pokopia-card-title">{title}</h2>}
      {children}
    </section>
  );
}

/** The theme's primary colour as ink for linked names: white in the dark theme. */
export function linkInk(ctx: BuildContext): string {
  return css(ThemeUtil.isDark(ctx) ? Colors.white : ColorUtil.readableOn(ctx.theme.primaryColor, ctx.theme.cardColor));
}

/** Grey for icons (chevrons, placeholders): 3:1 against the theme's cards. */
export function iconGrey(ctx: BuildContext): string {
  return css(ThemeUtil.isDark(ctx) ? 0xffa8a8a8 : Colors.grey600);
}

/** Grey for secondary text, readable on the theme's cards. */
export function greyInk(ctx: BuildContext): string {
  return css(ThemeUtil.isDark(ctx) ? 0xffbdbdbd : Colors.grey600);
}

/**
 * One guide Pokémon as a tile of a detail screen: picture, "#" with its number, two blanks,
 * the name and form, the type badges (and optional extra lines), a chevron; a tap opens its detail.
 */
export function PokemonTile({ pokemon, allPokemon, extra }: { pokemon: PokopiaPokemon; allPokemon: readonly PokopiaPokemon[]; extra?: ReactNode }) {
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      className="vel-pokopia-tile"
      data-testid="pokopia-pokemon-tile"
      data-id={pokemon.pokopiaId ?? ''}
      onClick={() => { void RouteNavigator.pushNamed('/pokopiaPokemonDetail', { pokemon, allPokemon }); }}
    >
      <NetPicture url={pokemon.imageUrl} width={40} height={40} kind="pokeball" spinner={false} iconSize={32} />
      <span className="vel-pokopia-tile-text">
        <span className="vel-pokopia-tile-name" style={{ color: css(ctx.theme.textColor) }}>{`#${pokemon.pokopiaId ?? ''}  ${nameWithForm(pokemon)}`}</span>
        <TypeBadges types={pokemon.types} />
        {extra}
      </span>
      <Chevron />
    </button>
  );
}

/** A title with its count in brackets: "Pokémon (3)". */
export function counted(label: string, n: number): string {
  return `${label} (${n})`;
}

/**
 * A small coloured label (category in blue, tag in teal): its colour as text on a faint
 * tint of it with a thin border; `chip` is the larger form of a detail header.
 */
export function TagLabel({ text, hue, chip }: { text: string; hue: 'blue' | 'teal'; chip?: boolean }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const ink = hue === 'blue' ? (dark ? 0xffbbdefb : 0xff0d47a1) : (dark ? 0xffb2dfdb : 0xff004d40);
  return (
    <span
      className={`vel-pokopia-tag${chip ? ' chip' : ''}`}
      data-testid={hue === 'blue' ? 'pokopia-category' : 'pokopia-tag'}
      style={{ color: css(ink), background: css(ColorUtil.withOpacity(ink, 0.1)), borderColor: css(ColorUtil.withOpacity(ink, 0.5)) }}
    >{text}</span>
  );
}

/**
 * One line of a detail card that may name a record: picture, name (in the link colour when
 * it names one), an optional count badge, and a chevron and a tap only when it does.
 */
export function LinkLine({ picture, name, badge, onTap, testId }: {
  picture?: ReactNode; name: string; badge?: string; onTap?: () => void; testId: string;
}) {
  const ctx = useBuildContext();
  const linked = onTap !== undefined;
  const inner = (
    <>
      {picture}
      <span className="vel-pokopia-line-name" data-testid="pokopia-line-name" style={{ color: linked ? linkInk(ctx) : css(ctx.theme.textColor) }}>{name}</span>
      {badge !== undefined && <span className="vel-pokopia-count" data-testid="pokopia-line-count" style={{ color: css(ThemeUtil.isDark(ctx) ? 0xffe0e0e0 : 0xff424242) }}>{badge}</span>}
      {linked && <Chevron />}
    </>
  );
  return linked
    ? <button type="button" className="vel-pokopia-line" data-testid={testId} data-linked="true" onClick={onTap}>{inner}</button>
    : <div className="vel-pokopia-line" data-testid={testId} data-linked="false">{inner}</div>;
}
