// The page of one ability: its names, description and effect, its effect tables, and
// every species or form that can have it.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { MyStickyList } from '../../../components/MyStickyList';
import { AbstractListItem, ListHeader, PokemonListItem } from '../../../components/ListRows';
import { CardListItem, WikiTableWidget } from '../../../components/WikiTableWidget';
import type { Feature } from '../../../models/Feature';
import type { Pokemon } from '../../../models/Pokemon';
import { i18n } from '../../../i18n/i18n';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { LoadFailedRow, recordTexts } from '../recordPages';
import { T_ABILITY, T_POKEMON } from '../../../i18n/texts/common';
import { nameLang } from '../../../models/localNames';

export interface FeatureDetailViewWidget {
  feature: Feature;
}

const css = ColorUtil.css;

/** A row holding the ready-made header card. */
export class _FeatureDetailItem extends AbstractListItem {
  constructor(readonly widget: ReactNode) { super(); }
  override get estimatedHeight(): number { return 180; }
  getWidget(): ReactNode { return this.widget; }
}

export class FeatureDetailViewState extends BaseViewState<FeatureDetailViewWidget> {
  pokemons: Pokemon[] = [];
  loadFailed = false;
  items: AbstractListItem[] = [];
  /** Settles when the holders have been loaded (tests). */
  loaded: Promise<void> = Promise.resolve();

  get pageName(): string { return 'FeatureDetailViewState'; }
  get feature(): Feature { return this.widget.feature; }

  override initState(): void {
    this.pageParams = { feaId: String(this.widget.feature.id ?? '') };
    super.initState();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let list: Pokemon[];
    try {
      list = await DB.queryPokemonByFeaId(this.feature.id ?? -1);
    } catch (e) {
      debugPrint(`数据加载失败: ${String(e)}`);
      if (this.mounted) this.setState(() => { this.loadFailed = true; });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => { this.pokemons = list; });
  }

  /** Whether the effect tables show: when it has some, except for "捡拾". */
  get showsEffectTables(): boolean {
    return this.feature.hasEffectTables && this.feature.nameCn !== '捡拾';
  }

  _buildFeatureHeader(ctx: BuildContext): ReactNode {
    const f = this.feature;
    const dark = ThemeUtil.isDark(ctx);
    const muted = css(dark ? Colors.white70 : Colors.black54);
    const texts = recordTexts(f.desc, f.effect);
    const hasText = texts.desc !== undefined || texts.effect !== undefined;
    return (
      <div data-testid="feature-header" style={{ ...Styles.listItemDecoration(ctx), margin: '8px 16px', padding: '12px 16px' }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>{f.name1 ?? ''}</span>
          <span style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontSize: 13, color: muted, textAlign: 'right' }}>
            <span lang={nameLang(2)}>{f.name3 ?? ''}</span>
            <span lang={nameLang(1)}>{f.name2 ?? ''}</span>
          </span>
        </div>
        {hasText && (
          <div style={{ borderTop: `0.5px solid ${css(ColorUtil.withOpacity(Colors.grey, 0.4))}`, marginTop: 10, paddingTop: 10, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {texts.desc !== undefined && <div data-testid="feature-desc">{texts.desc}</div>}
            {texts.effect !== undefined && <div data-testid="feature-effect" style={{ marginTop: texts.desc !== undefined ? 8 : 0, color: muted }}>{texts.effect}</div>}
          </div>
        )}
        {this.showsEffectTables && f.effectTables.map((t, i) => (
          <div key={i} style={{ marginTop: 12 }}>{new WikiTableWidget(t).build(ctx)}</div>
        ))}
      </div>
    );
  }

  buildItems(ctx: BuildContext): AbstractListItem[] {
    const items: AbstractListItem[] = [
      new ListHeader(i18n.get(T_ABILITY)),
      new _FeatureDetailItem(this._buildFeatureHeader(ctx)),
      new ListHeader(i18n.get(T_POKEMON)),
    ];
    if (this.loadFailed) items.push(new CardListItem([<LoadFailedRow key="failed" />], 48));
    for (const p of this.pokemons) items.push(new PokemonListItem(p));
    return items;
  }

  buildAppBar(): ReactNode {
    return <AppBar title={this.feature.name1 ?? ''} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    this.items = this.buildItems(ctx);
    return <div data-testid="feature-detail" data-holders={this.pokemons.length} style={{ position: 'relative', height: '100%' }}><MyStickyList items={this.items} paddingBottom={16} /></div>;
  }
}

export const FeatureDetailView = statefulWidget<FeatureDetailViewWidget>('FeatureDetailView', () => new FeatureDetailViewState());
