// One specialty: picture, name, description and the guide Pokémon that have it. Complete
// at its first frame: it reads nothing, only the list of Pokémon it was given.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import type { PokopiaSpecialty } from '../../../models/PokopiaSpecialty';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { localStr, pokemonWithSpecialty } from './pokopiaText';
import { counted, DetailCard, NetPicture, PokemonTile } from './pokopiaWidgets';

export interface PokopiaSpecialtyDetailViewProps {
  specialty: PokopiaSpecialty;
  allPokemon: readonly PokopiaPokemon[];
}

/**
 * The related Pokémon are picked out once in initState, and the build methods only read the
 * result. Header, description and related list are separate cards, and the last two return null
 * when they have nothing to show.
 */
export class PokopiaSpecialtyDetailViewState extends BaseViewState<PokopiaSpecialtyDetailViewProps> {
  get pageName(): string { return 'PokopiaSpecialtyDetailView'; }

  _relatedPokemon: PokopiaPokemon[] = [];

  /**
   * The filter runs here and not in the build, so a rebuild reuses the same list. It needs both
   * props, which is why the list starts empty and is filled only once the widget is available.
   */
  override initState(): void {
    super.initState();
    this._relatedPokemon = pokemonWithSpecialty(this.widget.specialty, this.widget.allPokemon);
  }

  _localStr(cn: string | undefined, en: string | undefined, jp: string | undefined): string { return localStr(cn, en, jp); }

  /**
   * The title takes the name through the same language choice as the header card, so the two show
   * the same text.
   */
  buildAppBar(): ReactNode {
    const s = this.widget.specialty;
    return <AppBar title={this._localStr(s.nameCn, s.nameEn, s.nameJp)} />;
  }

  _buildHeader(): ReactNode {
    const s = this.widget.specialty;
    return (
      <DetailCard testId="pokopia-header" centred>
        <NetPicture url={s.imageUrl} width={80} height={80} kind="star" iconSize={56} />
        <span className="vel-pokopia-big-name" data-testid="pokopia-name">{this._localStr(s.nameCn, s.nameEn, s.nameJp)}</span>
      </DetailCard>
    );
  }

  /**
   * The card is left out when the chosen text is empty. An empty string counts as present in the
   * language choice, so in English an empty English description hides the card even if there is a
   * Chinese one; only a missing description falls back to the Chinese.
   */
  _buildDescription(): ReactNode {
    const s = this.widget.specialty;
    const text = this._localStr(s.descriptionCn, s.descriptionEn, s.descriptionJp);
    if (text === '') return null;
    return (
      <DetailCard testId="pokopia-description" title={this._localStr('描述', 'Description', '説明')}>
        <p className="vel-pokopia-card-text">{text}</p>
      </DetailCard>
    );
  }

  /**
   * The tile receives the whole list it came from, not just the related Pokémon, so forms that
   * lack this specialty are not lost on the way.
   */
  _buildPokemonTile(p: PokopiaPokemon): ReactNode {
    return <PokemonTile key={p.pokopiaId ?? ''} pokemon={p} allPokemon={this.widget.allPokemon} />;
  }

  /**
   * Without related Pokémon there is no card at all, rather than a title that counts zero. The
   * count comes from the same array as the tiles, so the two agree.
   */
  _buildRelatedPokemon(): ReactNode {
    if (this._relatedPokemon.length === 0) return null;
    return (
      <DetailCard testId="pokopia-related" title={counted(this._localStr('擅长宝可梦', 'Pokémon', 'ポケモン'), this._relatedPokemon.length)}>
        {this._relatedPokemon.map((p) => this._buildPokemonTile(p))}
      </DetailCard>
    );
  }

  buildBody(): ReactNode {
    return (
      <div className="vel-pokopia-detail" data-testid="pokopia-specialty-detail">
        {this._buildHeader()}
        {this._buildDescription()}
        {this._buildRelatedPokemon()}
      </div>
    );
  }
}

export const PokopiaSpecialtyDetailView = statefulWidget<PokopiaSpecialtyDetailViewProps>('PokopiaSpecialtyDetailView', () => new PokopiaSpecialtyDetailViewState());
