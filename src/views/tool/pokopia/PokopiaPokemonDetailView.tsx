// One guide Pokémon: its forms, basic information with the times and weathers it is found
// in, description, habitats, specialties and favourite items, each leading on to its own
// detail. A form switch re-reads the habitats of the form chosen.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { PokopiaConditionIcons } from '../../../components/PokopiaConditionIcons';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import type { PokopiaHabitat } from '../../../models/PokopiaHabitat';
import type { PokopiaItem } from '../../../models/PokopiaItem';
import type { PokopiaSpecialty } from '../../../models/PokopiaSpecialty';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { habitatsOf, localList, localName, localStr, nameWithForm, recordForEntry } from './pokopiaText';
import { Chevron, counted, DetailCard, EventBadge, greyInk, LinkLine, linkInk, NetPicture, TypeBadges } from './pokopiaWidgets';
import { T_EVENT, T_SPECIALTY } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

export interface PokopiaPokemonDetailViewProps {
  pokemon: PokopiaPokemon;
  allPokemon: readonly PokopiaPokemon[];
}

/** The number that keys a form's habitat links; the empty text when the record has none. */
const formKey = (p: PokopiaPokemon) => p.pokopiaId ?? '';

export class PokopiaPokemonDetailViewState extends BaseViewState<PokopiaPokemonDetailViewProps> {
  get pageName(): string { return 'PokopiaPokemonDetailView'; }

  /** The form shown. */
  _current!: PokopiaPokemon;
  forms: PokopiaPokemon[] = [];
  allHabitats: PokopiaHabitat[] = [];
  allSpecialties: PokopiaSpecialty[] = [];
  allItems: PokopiaItem[] = [];
  /** The habitats of the form shown. */
  habitats: PokopiaHabitat[] = [];
  loaded = false;
  /**
   * The habitat ids last answered for the form shown, with that form's key. The first load
   * and each form switch read ids; an answer is kept only while its form is still shown, so
   * a late answer for a form left behind never replaces the shown form's habitats.
   */
  private _shownIds: { form: string; ids: string[] } | undefined;

  override initState(): void {
    super.initState();
    this._current = this.widget.pokemon;
    this.forms = this._findForms();
    void this._loadRelatedData();
  }

  _findForms(): PokopiaPokemon[] {
    const dex = this._current.nationalDex;
    if (!dex) return [this._current];
    const same = this.widget.allPokemon.filter((p) => p.nationalDex === dex);
    return same.length > 0 ? same : [this._current];
  }

  async _loadRelatedData(): Promise<void> {
    const asked = formKey(this._current);
    let result: [PokopiaHabitat[], PokopiaSpecialty[], PokopiaItem[], string[]];
    try {
      result = await Promise.all([
        DB.queryAllPokopiaHabitat(), DB.queryAllPokopiaSpecialty(), DB.queryAllPokopiaItem(), DB.queryPokopiaHabitatIdsForPokemon(asked),
      ]);
    } catch (e) {
      debugPrint(`PokopiaPokemonDetailView: the related lists could not be read: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    const [habitats, specialties, items, ids] = result;
    this.setState(() => {
      this.allHabitats = habitats;
      this.allSpecialties = specialties;
      this.allItems = items;
      if (formKey(this._current) === asked) this._shownIds = { form: asked, ids };
      this._applyShownIds();
      this.loaded = true;
    });
  }

  _switchForm(form: PokopiaPokemon): void {
    if (formKey(form) === formKey(this._current)) return;
    this.setState(() => { this._current = form; });
    void this._reloadHabitats();
  }

  async _reloadHabitats(): Promise<void> {
    const asked = formKey(this._current);
    let ids: string[];
    try {
      ids = await DB.queryPokopiaHabitatIdsForPokemon(asked);
    } catch (e) {
      debugPrint(`PokopiaPokemonDetailView: the habitats of ${asked} could not be read: ${String(e)}`);
      return;
    }
    if (!this.mounted || formKey(this._current) !== asked) return;
    this.setState(() => {
      this._shownIds = { form: asked, ids };
      this._applyShownIds();
    });
  }

  /** The shown form's habitats from its answered ids and the habitats loaded so far. */
  private _applyShownIds(): void {
    const shown = this._shownIds;
    if (shown && shown.form === formKey(this._current)) this.habitats = habitatsOf(shown.ids, this.allHabitats);
  }

  _localStr(cn: string | undefined, en: string | undefined, jp: string | undefined): string { return localStr(cn, en, jp); }
  _localName(p: PokopiaPokemon): string { return localName(p); }
  _localList(cn: readonly string[], en: readonly string[], jp?: readonly string[]): readonly string[] { return localList(cn, en, jp); }

  /** The specialty an entry of the shown list names, by name or by position. */
  specialtyFor(entry: string, shown: readonly string[]): PokopiaSpecialty | undefined {
    return recordForEntry(entry, shown, this._current.specialtiesCn, this.allSpecialties, (s) => [s.nameCn, s.nameEn]);
  }

  /** The item a favourite of the shown list names, by name or by position. */
  itemFor(entry: string, shown: readonly string[]): PokopiaItem | undefined {
    return recordForEntry(entry, shown, this._current.favoritesCn, this.allItems, (i) => [i.nameCn, i.nameEn, i.nameJp]);
  }

  buildAppBar(): ReactNode {
    return <AppBar title={this._localName(this._current)} />;
  }

  _buildHeader(ctx: BuildContext): ReactNode {
    const p = this._current;
    return (
      <DetailCard testId="pokopia-header" centred>
        <NetPicture url={p.imageUrl} width={160} height={160} kind="pokeball" iconSize={96} />
        <span data-testid="pokopia-number" style={{ color: greyInk(ctx) }}>{`#${p.pokopiaId ?? ''}`}</span>
        <span className="vel-pokopia-big-name" data-testid="pokopia-name">{nameWithForm(p)}</span>
        {p.isEvent === 1 && <EventBadge />}
        <TypeBadges types={p.types} />
      </DetailCard>
    );
  }

  _buildFormSelector(ctx: BuildContext): ReactNode {
    if (this.forms.length <= 1) return null;
    const primary = ctx.theme.primaryColor;
    const dark = ThemeUtil.isDark(ctx);
    return (
      <DetailCard testId="pokopia-forms" title={this._localStr('形态切换', 'Forms', 'フォルム切替')}>
        <div className="vel-pokopia-chips">
          {this.forms.map((f, i) => {
            const selected = formKey(f) === formKey(this._current);
            const fill = dark ? Colors.white : ColorUtil.readableOn(primary, Colors.white);
            return (
              <button
                key={`${formKey(f)}:${i}`}
                type="button"
                className="vel-pokopia-chip vel-hit"
                data-testid="pokopia-form-chip"
                data-id={formKey(f)}
                aria-pressed={selected}
                onClick={() => this._switchForm(f)}
                style={selected
                  ? { background: css(fill), color: css(dark ? Colors.black87 : Colors.white), borderColor: css(fill) }
                  : { background: 'transparent', color: css(ctx.theme.textColor) }}
              >{f.form ? f.form : this._localName(f)}</button>
            );
          })}
        </div>
      </DetailCard>
    );
  }

  _buildBasicInfo(ctx: BuildContext): ReactNode {
    const p = this._current;
    const rows: [string, string][] = [];
    if (p.classification) rows.push([this._localStr('分类', 'Classification', '分類'), p.classification]);
    if (p.heightM) rows.push([this._localStr('身高', 'Height', '高さ'), `${p.heightM} m`]);
    if (p.weightKg) rows.push([this._localStr('体重', 'Weight', '重さ'), `${p.weightKg} kg`]);
    const conditions = p.time.length > 0 || p.weather.length > 0;
    if (rows.length === 0 && !conditions) return null;
    return (
      <DetailCard testId="pokopia-basic" title={this._localStr('基本信息', 'Basic Info', '基本情報')}>
        {rows.map(([label, value]) => (
          <div key={label} className="vel-pokopia-info" data-testid="pokopia-info">
            <span className="vel-pokopia-info-label" style={{ color: greyInk(ctx) }}>{label}</span>
            <span>{value}</span>
          </div>
        ))}
        {conditions && <div style={{ marginTop: rows.length > 0 ? 8 : 0 }}><PokopiaConditionIcons time={p.time} weather={p.weather} size={26} /></div>}
      </DetailCard>
    );
  }

  _buildDescription(): ReactNode {
    const p = this._current;
    const text = this._localStr(p.descriptionCn, p.descriptionEn, p.descriptionJp);
    if (text === '') return null;
    return (
      <DetailCard testId="pokopia-description" title={this._localStr('描述', 'Description', '説明')}>
        <p className="vel-pokopia-card-text">{text}</p>
      </DetailCard>
    );
  }

  _buildHabitatSection(ctx: BuildContext): ReactNode {
    if (this.habitats.length === 0) return null;
    const allPokemon = this.widget.allPokemon;
    return (
      <DetailCard testId="pokopia-habitats" title={counted(this._localStr('栖息地', 'Habitats', '生息地'), this.habitats.length)}>
        {this.habitats.map((h, i) => (
          <button
            key={`${h.habitatId ?? ''}:${i}`}
            type="button"
            className="vel-pokopia-line"
            data-testid="pokopia-habitat-line"
            data-id={h.habitatId ?? ''}
            data-linked="true"
            onClick={() => { void RouteNavigator.pushNamed('/pokopiaHabitatDetail', { habitat: h, allPokemon }); }}
          >
            {h.imageUrl !== '' && <NetPicture url={h.imageUrl} width={56} height={42} kind="landscape" fit="cover" radius={6} iconSize={26} />}
            <span className="vel-pokopia-line-name">
              <span style={{ color: linkInk(ctx), display: 'block' }}>{this._localStr(h.nameCn, h.nameEn, h.nameJp)}</span>
              {h.isEvent === 1 && <span className="vel-pokopia-event plain" data-testid="pokopia-event">{i18n.get(T_EVENT)}</span>}
            </span>
            <Chevron />
          </button>
        ))}
      </DetailCard>
    );
  }

  _buildSpecialtiesSection(): ReactNode {
    const p = this._current;
    const entries = this._localList(p.specialtiesCn, p.specialtiesEn);
    if (entries.length === 0) return null;
    const allPokemon = this.widget.allPokemon;
    return (
      <DetailCard testId="pokopia-specialties" title={i18n.get(T_SPECIALTY)}>
        {entries.map((entry, i) => {
          const specialty = this.specialtyFor(entry, entries);
          return (
            <LinkLine
              key={`${entry}:${i}`}
              testId="pokopia-specialty-line"
              name={entry}
              picture={specialty && specialty.imageUrl !== '' ? <NetPicture url={specialty.imageUrl} width={28} height={28} kind="star" iconSize={22} /> : undefined}
              onTap={specialty ? () => { void RouteNavigator.pushNamed('/pokopiaSpecialtyDetail', { specialty, allPokemon }); } : undefined}
            />
          );
        })}
      </DetailCard>
    );
  }

  _buildFavoritesSection(): ReactNode {
    const p = this._current;
    const entries = this._localList(p.favoritesCn, p.favoritesEn, p.favoritesJp);
    if (entries.length === 0) return null;
    const allPokemon = this.widget.allPokemon;
    return (
      <DetailCard testId="pokopia-favorites" title={this._localStr('喜好道具', 'Favorite Items', 'お気に入りアイテム')}>
        {entries.map((entry, i) => {
          const item = this.itemFor(entry, entries);
          return (
            <LinkLine
              key={`${entry}:${i}`}
              testId="pokopia-favorite-line"
              name={entry}
              picture={item && item.imageUrl !== '' ? <NetPicture url={item.imageUrl} width={28} height={28} kind="box" iconSize={22} /> : undefined}
              onTap={item ? () => { void RouteNavigator.pushNamed('/pokopiaItemDetail', { item, allPokemon }); } : undefined}
            />
          );
        })}
      </DetailCard>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-pokopia-detail" data-testid="pokopia-pokemon-detail" data-current={formKey(this._current)} data-loaded={this.loaded}>
        {this._buildHeader(ctx)}
        {this._buildFormSelector(ctx)}
        {this._buildBasicInfo(ctx)}
        {this._buildDescription()}
        {this.loaded && this._buildHabitatSection(ctx)}
        {this.loaded && this._buildSpecialtiesSection()}
        {this.loaded && this._buildFavoritesSection()}
      </div>
    );
  }
}

export const PokopiaPokemonDetailView = statefulWidget<PokopiaPokemonDetailViewProps>('PokopiaPokemonDetailView', () => new PokopiaPokemonDetailViewState());
