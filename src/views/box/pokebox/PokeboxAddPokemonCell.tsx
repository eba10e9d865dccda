// The editor's first card: the species with its picture and detail button, and the
// attributes chosen from lists (level, nature, ability, item, Tera type), plus the
// build from usage in Champions mode. Each choice changes the editor's entry inside
// the editor's own redraw.

import type { ReactNode } from 'react';
import { caretDown, eyeOutline, sparkles } from 'ionicons/icons';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { accentColor } from '../../../components/VersionGroupSelector';
import { ItemPickerDialog } from '../../../components/pickers/ItemPickerDialog';
import { PokemonPickerDialog } from '../../../components/pickers/PokemonPickerDialog';
import { StringPickerDialog } from '../../../components/pickers/StringPickerDialog';
import { readIconsAhead, SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { DB } from '../../../utils/DB';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { levelItems, natureItem, natureItems, natureOfItem } from '../../../utils/StatCalcUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import type { Feature } from '../../../models/Feature';
import type { EditorCellWidget } from './PokeboxAddEVCell';
import { T_AUTO_BUILD, T_SELECT_ABILITY } from '../../../i18n/texts/views-box';
import { T_ABILITY, T_ITEM, T_LEVEL, T_NATURE, T_POKEDEX, T_SELECT_ITEM, T_SELECT_LEVEL, T_SELECT_NATURE, T_SELECT_POKEMON, T_TERA_TYPE, T_TYPE } from '../../../i18n/texts/common';

/** The Tera types of the picker: the 18 types in id order, then Stellar (101). */
export const TERA_TYPE_IDS: readonly number[] = [...Array.from({ length: 18 }, (_, i) => i + 1), 101];

// Read as the editor's chunk loads, ahead of its first opening.
readIconsAhead(caretDown, eyeOutline, sparkles);

/** An ability's name in the interface language (Chinese outside the three). */
function abilityName(f: Feature | undefined): string | undefined {
  if (!f) return undefined;
  switch (PlatformUtil.lang) {
    case 'en': return f.nameEn;
    case 'jp': return f.nameJp;
    default: return f.nameCn;
  }
}

export class PokeboxAddPokemonCellState extends State<EditorCellWidget> {
  // Its set-up changes nothing it draws: the cell arrives drawn in the editor's own commit.
  override get buildsBeforeSetUp(): boolean { return true; }

  get pokebox(): Pokebox { return this.widget.editorState.pokebox; }
  get isChampionMode(): boolean { return this.widget.editorState.isChampionMode; }

  private _change(fn: () => void): void {
    this.widget.editorState.setState(fn);
  }

  async pickSpecies(): Promise<void> {
    const id = await PokemonPickerDialog.show(this.pokebox.pokemon?.pokeId);
    if (id === undefined || !this.mounted) return;
    this._change(() => {
      this.pokebox.pokeId = id;
      this.widget.editorState.initializeStats();
    });
  }

  openDetail(): void {
    const p = DB.getPokemonByPokeId(this.pokebox.pokemon?.pokeId);
    if (p) void RouteNavigator.pushNamed('/pokemonDetail', p);
  }

  async pickLevel(): Promise<void> {
    if (this.isChampionMode) return;
    const picked = await StringPickerDialog.show({ value: String(this.pokebox.level ?? ''), items: levelItems(), title: i18n.get(T_SELECT_LEVEL) });
    if (picked === undefined || !this.mounted) return;
    const n = Number.parseInt(picked, 10);
    if (Number.isFinite(n)) this._change(() => { this.pokebox.level = n; });
  }

  async pickNature(): Promise<void> {
    const picked = await StringPickerDialog.show({ value: natureItem(this.pokebox.nature), items: natureItems(), title: i18n.get(T_SELECT_NATURE) });
    if (picked === undefined || !this.mounted) return;
    const nature = natureOfItem(picked);
    if (nature) this._change(() => { this.pokebox.nature = nature; });
  }

  /** The species' abilities in slot order. */
  abilities(): Feature[] {
    return DB.getFeatureByPokeId(this.pokebox.pokemon?.pokeId).filter((f): f is Feature => f !== undefined);
  }

  async pickAbility(): Promise<void> {
    const list = this.abilities();
    if (list.length === 0) return;
    const picked = await StringPickerDialog.show({
      value: this.pokebox.feature?.name1, items: list.map(abilityName), title: i18n.get(T_SELECT_ABILITY),
    });
    if (picked === undefined || !this.mounted) return;
    this._change(() => { this.pokebox.feature = DB.getFeatureByLocalName(picked) ?? list.find((f) => abilityName(f) === picked); });
  }

  async pickItem(): Promise<void> {
    const picked = await ItemPickerDialog.show({ value: this.pokebox.item?.id ?? 0, title: i18n.get(T_SELECT_ITEM) });
    if (picked === undefined || !this.mounted) return;
    this._change(() => { this.pokebox.item = DB.getItemById(picked); });
  }

  /** The Tera type on the button: the chosen one, else the species' first type. */
  get teraTypeText(): string {
    const t = this.pokebox.teraType ?? 0;
    return UIHelper.queryAttrById(t !== 0 ? t : this.pokebox.pokemon?.attr1);
  }

  async pickTeraType(): Promise<void> {
    const picked = await StringPickerDialog.show({ value: this.teraTypeText, items: TERA_TYPE_IDS.map((id) => UIHelper.queryAttrById(id)), title: i18n.get(T_TYPE) });
    if (picked === undefined || !this.mounted) return;
    this._change(() => { this.pokebox.teraType = UIHelper.queryAttrId(picked); });
  }

  // ---- building --------------------------------------------------------------------

  private _row(ctx: BuildContext, label: string, face: string, onTap: () => void, testId: string, enabled = true): ReactNode {
    return (
      <div className="vel-editor-attr" key={testId}>
        <AutoSizeText maxFontSize={13} minFontSize={9} className="vel-editor-attr-label">{label}</AutoSizeText>
        <button type="button" className="vel-calc-picker-button vel-editor-attr-button" data-testid={testId} disabled={!enabled} onClick={onTap}
          style={{ color: ColorUtil.css(ctx.theme.textColor), borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)), opacity: enabled ? 1 : 0.55 }}>
          <AutoSizeText maxFontSize={14} minFontSize={9} ellipsis style={{ flex: '1 1 auto', minWidth: 0, lineHeight: '20px' }}>{face}</AutoSizeText>
          <SvgIcon icon={caretDown} style={{ fontSize: 12, flex: '0 0 auto', marginLeft: 4 }} />
        </button>
      </div>
    );
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const b = this.pokebox;
    const size = AdaptiveSize.w(84);
    const accent = accentColor(ctx);
    const item = b.item && b.item.id !== 0 ? b.item.name1 ?? '' : i18n.get(T_SELECT_ITEM);
    return (
      <div className="vel-editor-species" data-testid="species-cell" data-poke-id={b.pokemon?.pokeId}>
        <div className="vel-editor-species-block">
          <button type="button" className="vel-calc-poke" data-testid="species-picture" onClick={() => { void this.pickSpecies(); }}
            aria-label={b.pokemon?.name1 ?? i18n.get(T_SELECT_POKEMON)}
            style={{ width: size, height: size, borderColor: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5)) }}>
            {UIHelper.getPokemonImage(b.pokemon?.pokeId, { width: size - 8, height: size - 8, fit: 'contain' })}
          </button>
          <button type="button" className="vel-editor-eye vel-hit vel-hit-abs" data-testid="species-detail" aria-label={i18n.get(T_POKEDEX)} onClick={() => this.openDetail()}
            style={{ background: accent, color: ThemeUtil.isDark(ctx) ? '#000' : '#fff' }}>
            <SvgIcon icon={eyeOutline} />
          </button>
        </div>
        <div className="vel-editor-attrs">
          {this._row(ctx, i18n.get(T_LEVEL), String(b.level ?? ''), () => { void this.pickLevel(); }, 'level-button', !this.isChampionMode)}
          {this._row(ctx, i18n.get(T_NATURE), b.nature.name1 ?? b.nature.nameCn ?? '', () => { void this.pickNature(); }, 'nature-button')}
          {this._row(ctx, i18n.get(T_ABILITY), b.feature?.name1 ?? '', () => { void this.pickAbility(); }, 'ability-button')}
          {this._row(ctx, i18n.get(T_ITEM), item, () => { void this.pickItem(); }, 'item-button')}
          {this.isChampionMode ? null : this._row(ctx, i18n.get(T_TERA_TYPE), this.teraTypeText, () => { void this.pickTeraType(); }, 'tera-button')}
          {this.isChampionMode ? (
            <div className="vel-editor-attr" key="auto">
              <span className="vel-editor-attr-label" aria-hidden />
              <button type="button" className="vel-editor-auto" data-testid="auto-build" onClick={() => { void this.widget.editorState.onAutoBuildFromUsage(); }}
                style={autoFill(ThemeUtil.isDark(ctx) ? 0xff5c6bc0 : VelColors.currentColor)}>
                <SvgIcon icon={sparkles} />
                <span>{i18n.get(T_AUTO_BUILD)}</span>
              </button>
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

export const PokeboxAddPokemonCell = statefulWidget<EditorCellWidget>('PokeboxAddPokemonCell', () => new PokeboxAddPokemonCellState());

/** A filled button whose label reads on it, whatever the theme colour. */
function autoFill(color: number): { background: string; color: string } {
  const fill = ColorUtil.chipFill(color);
  return { background: ColorUtil.css(fill), color: ColorUtil.css(ColorUtil.textOn(fill)) };
}
