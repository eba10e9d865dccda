// The rows of the Information tab: the profile card, the abilities card, the catch,
// obtain and Paldea map rows, and the rows that host the base-stats, type-matchup
// and evolution-tree panels.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AbstractListItem } from '../../../../../components/ListRows';
import { RouteNavigator } from '../../../../../components/RouteNavigator';
import { UIHelperData } from '../../../../../utils/UIHelper';
import { i18n } from '../../../../../i18n/i18n';
import type { EvolutionChain } from '../../../../../models/EvolutionChain';
import type { Feature } from '../../../../../models/Feature';
import type { LocationSv } from '../../../../../models/LocationSv';
import type { Pokemon } from '../../../../../models/Pokemon';
import { ThemeUtil, type BuildContext } from '../../../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../../../utils/VelColors';
import { AutoSizeText } from '../../../../../widget/AutoSizeText';
import { EvolutionChainWidget } from './EvolutionChainWidget';
import { catchCells, effortText, locationSvText, numberText, obtainCells } from './infoLogic';
import { PokemonAttributeWidget } from './PokemonAttributeWidget';
import { PokemonRVWidget } from './PokemonRVWidget';
import { T_HIDDEN_ABILITY } from '../../../../../i18n/texts/views-data';
import { T_EGG_GROUP } from '../../../../../i18n/texts/common';

/**
 * Turns the data of the Information tab into React elements, one list item object per row. An item
 * only stores its data in the constructor; getWidget builds the elements from the context passed
 * in, so theme colours are read when a row is drawn and not when it is created. Texts that need
 * rules come ready-made from infoLogic, and InfoCard wraps the content, which is built here or
 * handed to one of the three panel widgets. Taps go to RouteNavigator with the result discarded,
 * so no row waits for the page it opens or learns how it ended.
 */
const css = ColorUtil.css;

/** Label and value colours of the profile lines. */
function profileColors(ctx: BuildContext): { label: string; value: string } {
  // The label is dimmed against the value in both themes: white at 60% beside full white in the
  // dark one, grey beside near-black in the light one.
  return ThemeUtil.isDark(ctx)
    ? { label: css(ColorUtil.withOpacity(Colors.white, 0.6)), value: css(Colors.white) }
    : { label: css(Colors.grey600), value: css(Colors.black87) };
}

/** The shared look of the card rows. */
export function InfoCard({ ctx, children, className, onClick, testId }: {
  ctx: BuildContext; children: ReactNode; className?: string; onClick?: () => void; testId?: string;
}) {
  const dark = ThemeUtil.isDark(ctx);
  // Passing onClick is what makes a card a button: the tappable class, the role and the handler
  // all depend on it, so a card without it is neither styled nor announced as one.
  return (
    <div
      className={`vel-info-card${onClick ? ' tappable' : ''}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      style={{ background: css(dark ? Colors.grey800 : ctx.theme.cardColor), color: css(ctx.theme.textColor) }}
    >{children}</div>
  );
}

/**
 * The test id is set twice, plain on the line and with "-value" on the second span, so the value
 * can be read without its label. An empty value still leaves the label and colon in place.
 */
function ProfileLine({ ctx, labelId, value, testId }: { ctx: BuildContext; labelId: number; value: string; testId: string }) {
  const c = profileColors(ctx);
  return (
    <div className="vel-profile-line" data-testid={testId}>
      <span style={{ color: c.label }}>{i18n.get(labelId)}: </span>
      <span style={{ color: c.value }} data-testid={`${testId}-value`}>{value}</span>
    </div>
  );
}

export class PokemonMoreInfoListItem extends AbstractListItem {
  constructor(readonly pokemon: Pokemon) { super(); }
  override get estimatedHeight(): number { return 200; }

  /** The egg-group label and one chip per group above 0. */
  getEggGroupRow(ctx: BuildContext): ReactNode[] {
    const c = profileColors(ctx);
    const out: ReactNode[] = [<span key="label" style={{ color: c.label }}>{i18n.get(T_EGG_GROUP)}:</span>];
    // Both slots are visited in stored order, so the first group's chip stands before the
    // second's.
    for (const id of [this.pokemon.eggGroup1, this.pokemon.eggGroup2]) {
      // Written as a negated comparison so that undefined or NaN is skipped together with 0; "id
      // <= 0" would let those through and draw an empty chip.
      if (!(id > 0)) continue;
      out.push(
        <button
          key={`g${id}`}
          type="button"
          className="vel-egg-chip vel-hit"
          data-testid="egg-chip"
          style={{ background: css(ColorUtil.chipFill(VelColors.currentColor)), color: css(ColorUtil.textOn(ColorUtil.chipFill(VelColors.currentColor))) }}
          onClick={() => { void RouteNavigator.pushNamed('/eggGroupDetail', id); }}
        >{UIHelperData.EGG_GROUPS[id] ?? ''}</button>,
      );
    }
    // With neither group above 0 the array holds just the label, so the line stays but has no
    // chips.
    return out;
  }

  getWidget(ctx: BuildContext): ReactNode {
    const p = this.pokemon;
    // Height and weight get their unit appended after numberText, so 0.7 reads "0.7m" and an
    // absent value leaves the bare unit. The gender, catch rate and hatch steps are shown exactly
    // as stored.
    return (
      <InfoCard ctx={ctx} className="vel-profile" testId="profile">
        <div className="vel-profile-halves">
          <ProfileLine ctx={ctx} labelId={1022} value={`${numberText(p.height)}m`} testId="height" />
          <ProfileLine ctx={ctx} labelId={1023} value={`${numberText(p.weight)}kg`} testId="weight" />
        </div>
        <ProfileLine ctx={ctx} labelId={1316} value={p.gender} testId="gender" />
        <ProfileLine ctx={ctx} labelId={1317} value={p.catchRate} testId="catch-rate" />
        <ProfileLine ctx={ctx} labelId={1318} value={p.hatchStep} testId="hatch-step" />
        <ProfileLine ctx={ctx} labelId={1024} value={effortText(p.effort)} testId="effort" />
        <div className="vel-profile-line vel-egg-row" data-testid="egg-groups">{this.getEggGroupRow(ctx)}</div>
      </InfoCard>
    );
  }
}

/**
 * The whole Feature object travels as the route argument, not its id, so the detail page must
 * accept an object here. The hidden label is drawn only when isHidden is set, while data-hidden is
 * written in both cases.
 */
function FeatureSimpleRow({ ctx, feature, isHidden }: { ctx: BuildContext; feature: Feature; isHidden: boolean }) {
  return (
    <div
      className="vel-feature-row"
      role="button"
      data-testid="feature-row"
      data-hidden={isHidden}
      onClick={() => { void RouteNavigator.pushNamed('/featureDetail', feature); }}
    >
      <div className="vel-feature-names">
        <span className="vel-feature-name">{feature.name1 ?? ''}</span>
        {isHidden && <span className="vel-feature-hidden" style={{ color: profileColors(ctx).label }}>{i18n.get(T_HIDDEN_ABILITY)}</span>}
      </div>
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: css(ColorUtil.readableOn(Colors.grey, ctx.theme.cardColor, 3)) }} />
    </div>
  );
}

/**
 * Adds no card of its own; FeatureGroupListItem calls getWidget on instances of it to fill its
 * shared card.
 */
export class FeatureSimpleListItem extends AbstractListItem {
  constructor(readonly feature: Feature, readonly isHidden: boolean) { super(); }
  getWidget(ctx: BuildContext): ReactNode {
    return <FeatureSimpleRow ctx={ctx} feature={this.feature} isHidden={this.isHidden} />;
  }
}

export class FeatureGroupListItem extends AbstractListItem {
  constructor(readonly features: readonly Feature[], readonly hiddenFeatureId: number) { super(); }
  /**
   * A guess that grows with the list: two abilities give 24 + 2 × 56 = 136, three give 192. Adjust
   * it when the padding or height of a feature row changes.
   */
  override get estimatedHeight(): number { return 24 + this.features.length * 56; }

  getWidget(ctx: BuildContext): ReactNode {
    const line = css(ColorUtil.withOpacity(Colors.grey, 0.3));
    // The key joins id and position because the same ability may be listed twice, and the id alone
    // would then repeat. Hidden status is decided by comparing ids, so each entry with the hidden
    // id is marked. The first row gets no top border, which keeps the lines between rows.
    return (
      <InfoCard ctx={ctx} className="vel-features" testId="features">
        {this.features.map((f, i) => (
          <div key={`${f.id}:${i}`} style={{ borderTop: i > 0 ? `0.5px solid ${line}` : undefined }}>
            {new FeatureSimpleListItem(f, f.id === this.hiddenFeatureId).getWidget(ctx)}
          </div>
        ))}
      </InfoCard>
    );
  }
}

/** Cells side by side with relative widths, separated by thin lines. */
function CellRow({ ctx, cells, flex, shrink }: { ctx: BuildContext; cells: string[]; flex: number[]; shrink?: boolean }) {
  // The separator is slightly stronger in the dark theme, 0.4 against 0.3 opacity.
  const line = css(ColorUtil.withOpacity(Colors.grey, ThemeUtil.isDark(ctx) ? 0.4 : 0.3));
  // Widths are matched to cells by index, so flex needs one number per cell. The basis of 0 makes
  // the cells share the width by ratio and not by text length: with [6, 10, 5, 5, 5] the second
  // takes about 10 of 31 parts. With shrink, long text goes from size 14 down to 12 on up to three
  // lines. The last cell has no right border.
  return (
    <div className="vel-cell-row">
      {cells.map((c, i) => (
        <span key={i} className="vel-cell" style={{ flex: `${flex[i]} 1 0`, borderRight: i < cells.length - 1 ? `0.5px solid ${line}` : undefined }}>
          {shrink ? <AutoSizeText maxFontSize={14} minFontSize={12} maxLines={3}>{c}</AutoSizeText> : c}
        </span>
      ))}
    </div>
  );
}

export class PokemonCatchListItem extends AbstractListItem {
  constructor(readonly catchEntry: Record<string, unknown>) { super(); }
  getWidget(ctx: BuildContext): ReactNode {
    const { cells, weather } = catchCells(this.catchEntry);
    // The widest share, 10, belongs to the map name, the second cell from catchCells. An empty
    // weather string renders nothing, so no blank line appears under the cells.
    return (
      <InfoCard ctx={ctx} className="vel-catch" testId="catch-row">
        <CellRow ctx={ctx} cells={cells} flex={[6, 10, 5, 5, 5]} />
        {weather && <div className="vel-catch-weather" style={{ color: profileColors(ctx).label }}>{weather}</div>}
      </InfoCard>
    );
  }
}

export class PokemonObtainListItem extends AbstractListItem {
  constructor(readonly obtainEntry: Record<string, unknown>) { super(); }
  getWidget(ctx: BuildContext): ReactNode {
    const cells = obtainCells(this.obtainEntry);
    // Index 3 is the place text from obtainCells, and it serves both as the widest cell and as the
    // argument of the image page. Reordering the cells there means changing this index and the
    // flex list with it.
    return (
      <InfoCard ctx={ctx} className="vel-obtain" testId="obtain-row" onClick={() => { void RouteNavigator.pushNamed('/img', cells[3]); }}>
        <CellRow ctx={ctx} cells={cells} flex={[6, 5, 5, 10, 5]} shrink />
      </InfoCard>
    );
  }
}

export class LocationSvListItem extends AbstractListItem {
  constructor(readonly locationSv: LocationSv) { super(); }
  getWidget(ctx: BuildContext): ReactNode {
    // The tap hands over the full record, although the row itself shows just the label and count.
    return (
      <InfoCard ctx={ctx} className="vel-location-sv" testId="location-sv" onClick={() => { void RouteNavigator.pushNamed('/svmap', this.locationSv); }}>
        <span>{locationSvText(this.locationSv)}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: css(Colors.grey) }} />
      </InfoCard>
    );
  }
}

export class EvolutionChainListItem extends AbstractListItem {
  constructor(readonly chain: EvolutionChain, readonly pokeId: string) { super(); }
  /**
   * A constant that doesn't follow the number of species in the chain.
   */
  override get estimatedHeight(): number { return 160; }
  getWidget(ctx: BuildContext): ReactNode {
    // The species shown on the page is passed along with the chain so that the widget can tell it
    // from the others. The tapped Pokémon comes back through the callback and becomes the argument
    // of a new detail page.
    return (
      <InfoCard ctx={ctx} className="vel-evolution" testId="evolution">
        <EvolutionChainWidget
          chain={this.chain}
          currentPokeId={this.pokeId}
          onPokemonTap={(p) => { void RouteNavigator.pushNamed('/pokemonDetail', p); }}
        />
      </InfoCard>
    );
  }
}

export class PokemonRVListItem extends AbstractListItem {
  constructor(readonly pokemon: Pokemon) { super(); }
  override get estimatedHeight(): number { return 330; }
  getWidget(ctx: BuildContext): ReactNode {
    // The panel receives the Pokémon but no context, so ctx here affects just the surrounding
    // card.
    return <InfoCard ctx={ctx} className="vel-rv" testId="rv"><PokemonRVWidget pokemon={this.pokemon} /></InfoCard>;
  }
}

export class PokemonAttributeListItem extends AbstractListItem {
  constructor(readonly pokemon: Pokemon) { super(); }
  override get estimatedHeight(): number { return 200; }
  getWidget(ctx: BuildContext): ReactNode {
    // As with the base stats, the row supplies the frame and the panel works from the Pokémon
    // alone.
    return <InfoCard ctx={ctx} className="vel-attribute" testId="attribute"><PokemonAttributeWidget pokemon={this.pokemon} /></InfoCard>;
  }
}
