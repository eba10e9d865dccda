// One item: picture, name, category and tag, description, where it is found, its recipe
// (each ingredient linked to its own item once the items are read, and where the recipe is
// obtained), and the guide Pokémon that favour it.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import type { PokopiaItem, RecipeIngredient } from '../../../models/PokopiaItem';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { localStr, pokemonFavouring } from './pokopiaText';
import { counted, DetailCard, greyInk, LinkLine, NetPicture, PokemonTile, TagLabel } from './pokopiaWidgets';

export interface PokopiaItemDetailViewProps {
  item: PokopiaItem;
  allPokemon: readonly PokopiaPokemon[];
}

export class PokopiaItemDetailViewState extends BaseViewState<PokopiaItemDetailViewProps> {
  get pageName(): string { return 'PokopiaItemDetailView'; }

  _relatedPokemon: PokopiaPokemon[] = [];
  _allItems: PokopiaItem[] = [];
  _itemsLoaded = false;

  override initState(): void {
    super.initState();
    this._relatedPokemon = pokemonFavouring(this.widget.item, this.widget.allPokemon);
    void this._loadAllItems();
  }

  async _loadAllItems(): Promise<void> {
    let items: PokopiaItem[];
    try {
      items = await DB.queryAllPokopiaItem();
    } catch (e) {
      debugPrint(`PokopiaItemDetailView: the items could not be read: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._allItems = items;
      this._itemsLoaded = true;
    });
  }

  /** The first item (by id) with exactly this English name. */
  _findItemByNameEn(nameEn: string): PokopiaItem | undefined {
    return this._allItems.find((i) => i.nameEn === nameEn);
  }

  _localStr(cn: string | undefined, en: string | undefined, jp: string | undefined): string { return localStr(cn, en, jp); }

  buildAppBar(): ReactNode {
    const i = this.widget.item;
    return <AppBar title={this._localStr(i.nameCn, i.nameEn, i.nameJp)} />;
  }

  _buildHeader(): ReactNode {
    const i = this.widget.item;
    return (
      <DetailCard testId="pokopia-header" centred>
        <NetPicture url={i.imageUrl} width={80} height={80} kind="box" iconSize={56} />
        <span className="vel-pokopia-big-name" data-testid="pokopia-name">{this._localStr(i.nameCn, i.nameEn, i.nameJp)}</span>
        {(i.category || i.tag) && (
          <span className="vel-pokopia-tags">
            {i.category && <TagLabel text={i.category} hue="blue" chip />}
            {i.tag && <TagLabel text={i.tag} hue="teal" chip />}
          </span>
        )}
      </DetailCard>
    );
  }

  _buildDescription(): ReactNode {
    const i = this.widget.item;
    const text = this._localStr(i.descriptionCn, i.descriptionEn, i.descriptionJp);
    if (text === '') return null;
    return (
      <DetailCard testId="pokopia-description" title={this._localStr('描述', 'Description', '説明')}>
        <p className="vel-pokopia-card-text">{text}</p>
      </DetailCard>
    );
  }

  _buildLocations(): ReactNode {
    const places = this.widget.item.locations;
    if (places.length === 0) return null;
    return (
      <DetailCard testId="pokopia-locations" title={this._localStr('获取位置', 'Locations', '入手場所')}>
        <div className="vel-pokopia-chips">{places.map((p, i) => <span key={i} className="vel-pokopia-place" data-testid="pokopia-place">{p}</span>)}</div>
      </DetailCard>
    );
  }

  _buildIngredient(ing: RecipeIngredient, index: number): ReactNode {
    const linked = this._itemsLoaded ? this._findItemByNameEn(ing.nameEn) : undefined;
    const allPokemon = this.widget.allPokemon;
    return (
      <LinkLine
        key={`${ing.nameEn}:${index}`}
        testId="pokopia-ingredient-line"
        name={linked ? this._localStr(linked.nameCn, linked.nameEn, linked.nameJp) : ing.nameEn}
        badge={`x${ing.quantity}`}
        picture={<NetPicture url={linked ? linked.imageUrl : ''} width={32} height={32} kind="box" iconSize={26} />}
        onTap={linked ? () => { void RouteNavigator.pushNamed('/pokopiaItemDetail', { item: linked, allPokemon }); } : undefined}
      />
    );
  }

  _buildRecipeSection(ctx: BuildContext): ReactNode {
    const item = this.widget.item;
    if (!item.hasRecipe) return null;
    const sources = item.recipeLocations;
    return (
      <DetailCard testId="pokopia-recipe" title={this._localStr('配方', 'Recipe', 'レシピ')}>
        {item.recipe.map((ing, i) => this._buildIngredient(ing, i))}
        {sources.length > 0 && (
          <>
            <hr className="vel-pokopia-divider" />
            <h3 className="vel-pokopia-subtitle">{this._localStr('配方来源', 'Recipe Source', 'レシピ入手')}</h3>
            {sources.map((s, i) => (
              <div key={i} className="vel-pokopia-line" data-testid="pokopia-recipe-source" style={{ minHeight: 32 }}>
                <IonIcon icon={locationOutline} aria-hidden="true" style={{ fontSize: 18, flex: '0 0 auto', color: greyInk(ctx) }} />
                <span className="vel-pokopia-line-name">{s}</span>
              </div>
            ))}
          </>
        )}
      </DetailCard>
    );
  }

  _buildPokemonTile(p: PokopiaPokemon): ReactNode {
    return <PokemonTile key={p.pokopiaId ?? ''} pokemon={p} allPokemon={this.widget.allPokemon} />;
  }

  _buildRelatedPokemon(): ReactNode {
    if (this._relatedPokemon.length === 0) return null;
    return (
      <DetailCard testId="pokopia-related" title={counted(this._localStr('喜好宝可梦', 'Pokémon', 'ポケモン'), this._relatedPokemon.length)}>
        {this._relatedPokemon.map((p) => this._buildPokemonTile(p))}
      </DetailCard>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-pokopia-detail" data-testid="pokopia-item-detail" data-id={this.widget.item.id ?? ''} data-loaded={this._itemsLoaded}>
        {this._buildHeader()}
        {this._buildDescription()}
        {this._buildLocations()}
        {this._buildRecipeSection(ctx)}
        {this._buildRelatedPokemon()}
      </div>
    );
  }
}

export const PokopiaItemDetailView = statefulWidget<PokopiaItemDetailViewProps>('PokopiaItemDetailView', () => new PokopiaItemDetailViewState());
