// One habitat: its picture, number, name and description, the building materials it needs
// (each linked to its item when the item is known) and the guide Pokémon living there.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { PokopiaConditionIcons } from '../../../components/PokopiaConditionIcons';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import type { PokopiaHabitat, PokopiaRequirementRow } from '../../../models/PokopiaHabitat';
import type { PokopiaItem } from '../../../models/PokopiaItem';
import { pokopiaImageUrl, type PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { localName, localStr } from './pokopiaText';
import { cardStyle, counted, DetailCard, EventBadge, greyInk, LinkLine, NetPicture, PokemonTile } from './pokopiaWidgets';

export interface PokopiaHabitatDetailViewProps {
  habitat: PokopiaHabitat;
  allPokemon: readonly PokopiaPokemon[];
}

export class PokopiaHabitatDetailViewState extends BaseViewState<PokopiaHabitatDetailViewProps> {
  get pageName(): string { return 'PokopiaHabitatDetailView'; }

  pokemon: PokopiaPokemon[] = [];
  requirements: PokopiaRequirementRow[] = [];
  allItems: PokopiaItem[] = [];
  loaded = false;

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const id = this.widget.habitat.habitatId ?? '';
    let result: [string[], PokopiaRequirementRow[], PokopiaItem[]];
    try {
      result = await Promise.all([DB.queryPokopiaPokemonIdsForHabitat(id), DB.queryPokopiaHabitatRequirements(id), DB.queryAllPokopiaItem()]);
    } catch (e) {
      debugPrint(`PokopiaHabitatDetailView: the habitat's lists could not be read: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    const [ids, requirements, items] = result;
    const linked = new Set(ids);
    this.setState(() => {
      // In the order of the guide's list, so a Pokémon linked twice shows once.
      this.pokemon = this.widget.allPokemon.filter((p) => p.pokopiaId !== undefined && linked.has(p.pokopiaId));
      this.requirements = requirements;
      this.allItems = items;
      this.loaded = true;
    });
  }

  _localStr(cn: string | undefined, en: string | undefined, jp: string | undefined): string { return localStr(cn, en, jp); }
  _localName(p: PokopiaPokemon): string { return localName(p); }

  /** The name of a material: its item's name, or the requirement's own English name when the item is unknown. */
  requirementName(r: PokopiaRequirementRow): string {
    return this._localStr(r.name_cn, r.name_en ?? r.item_name_en, r.name_jp);
  }

  /** The item a material names, by its id; none without one. */
  requirementItem(r: PokopiaRequirementRow): PokopiaItem | undefined {
    return r.item_id === undefined ? undefined : this.allItems.find((i) => i.id === r.item_id);
  }

  buildAppBar(): ReactNode {
    const h = this.widget.habitat;
    return <AppBar title={this._localStr(h.nameCn, h.nameEn, h.nameJp)} />;
  }

  _buildHeader(ctx: BuildContext): ReactNode {
    const h = this.widget.habitat;
    return (
      <section className="vel-pokopia-card flush" data-testid="pokopia-header" style={cardStyle(ctx)}>
        {h.imageUrl !== '' && (
          <NetPicture url={h.imageUrl} width="100%" height={180} kind="landscape" fit="cover" ground radius="14px 14px 0 0" iconSize={72} />
        )}
        <div className="vel-pokopia-card centred" style={{ boxShadow: 'none', margin: 0 }}>
          <span data-testid="pokopia-number" style={{ color: greyInk(ctx) }}>{`#${h.habitatId ?? ''}`}</span>
          <span className="vel-pokopia-big-name" data-testid="pokopia-name">{this._localStr(h.nameCn, h.nameEn, h.nameJp)}</span>
          {h.isEvent === 1 && <EventBadge />}
        </div>
      </section>
    );
  }

  _buildDescription(): ReactNode {
    const h = this.widget.habitat;
    const text = this._localStr(h.descriptionCn, h.descriptionEn, h.descriptionJp);
    if (text === '') return null;
    return (
      <DetailCard testId="pokopia-description" title={this._localStr('描述', 'Description', '説明')}>
        <p className="vel-pokopia-card-text">{text}</p>
      </DetailCard>
    );
  }

  _buildRequirements(): ReactNode {
    if (this.requirements.length === 0) return null;
    const allPokemon = this.widget.allPokemon;
    return (
      <DetailCard testId="pokopia-requirements" title={this._localStr('建造材料', 'Building Materials', '建築材料')}>
        {this.requirements.map((r, i) => {
          const item = this.requirementItem(r);
          const picture = r.item_image
            ? <NetPicture url={pokopiaImageUrl(r.item_image)} width={32} height={32} kind="box" iconSize={26} />
            : <NetPicture url="" width={32} height={32} kind="box" iconSize={26} />;
          return (
            <LinkLine
              key={i}
              testId="pokopia-requirement-line"
              name={this.requirementName(r)}
              badge={`x${r.quantity ?? 0}`}
              picture={picture}
              onTap={item ? () => { void RouteNavigator.pushNamed('/pokopiaItemDetail', { item, allPokemon }); } : undefined}
            />
          );
        })}
      </DetailCard>
    );
  }

  _buildPokemonTile(p: PokopiaPokemon): ReactNode {
    const conditions = p.time.length > 0 || p.weather.length > 0;
    return (
      <PokemonTile
        key={p.pokopiaId ?? ''}
        pokemon={p}
        allPokemon={this.widget.allPokemon}
        extra={conditions ? <PokopiaConditionIcons time={p.time} weather={p.weather} size={20} /> : undefined}
      />
    );
  }

  _buildRelatedPokemon(): ReactNode {
    if (this.pokemon.length === 0) return null;
    return (
      <DetailCard testId="pokopia-related" title={counted(this._localStr('栖息宝可梦', 'Pokémon', 'ポケモン'), this.pokemon.length)}>
        {this.pokemon.map((p) => this._buildPokemonTile(p))}
      </DetailCard>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-pokopia-detail" data-testid="pokopia-habitat-detail" data-loaded={this.loaded}>
        {this._buildHeader(ctx)}
        {this._buildDescription()}
        {this.loaded && this._buildRequirements()}
        {this.loaded && this._buildRelatedPokemon()}
      </div>
    );
  }
}

export const PokopiaHabitatDetailView = statefulWidget<PokopiaHabitatDetailViewProps>('PokopiaHabitatDetailView', () => new PokopiaHabitatDetailViewState());
