// Every sprite picture of one Pokémon: per form, sections by generation, a card per
// game with its slots and picture tiles; a chip jumps to a generation, a tile opens
// the preview.

import { createRef, type ReactNode, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { AppBar } from '../../../../components/AppBar';
import { BaseViewState } from '../../../../components/BaseViewState';
import { RouteNavigator } from '../../../../components/RouteNavigator';
import { statefulWidget } from '../../../../components/StatefulHost';
import { ColorUtil } from '../../../../utils/VelColors';
import { i18n } from '../../../../i18n/i18n';
import type { Pokemon } from '../../../../models/Pokemon';
import type { SpriteAsset, SpriteData, SpriteSlot } from '../../../../models/SpriteData';
import { PokemonSpriteService } from '../../../../services/PokemonSpriteService';
import type { BuildContext } from '../../../../utils/ThemeUtil';
import { SpriteRowCard } from './widgets/SpriteWidgets';
import { SpritePreviewView } from './SpritePreviewView';
import './sprite.css';
import { T_FORM, T_GEN, T_NO_SPRITE_DATA, T_SPRITES } from '../../../../i18n/texts/views-data';

export interface PokemonSpriteGalleryViewWidget {
  pokemon?: Pokemon;
}

export class _PokemonSpriteGalleryViewState extends BaseViewState<PokemonSpriteGalleryViewWidget> {
  /**
   * Starts true so that the first build shows the spinner, not the empty page, while the forms are
   * being read.
   */
  loading = true;
  forms: SpriteData[] = [];
  /**
   * Index into forms, changed by the form chips; a chip is made for an existing form, so a tap
   * cannot point past the end.
   */
  formIndex = 0;
  readonly scroller = createRef<HTMLDivElement>();
  /** One anchor per section of the shown form (a section, not a generation, so two of one generation stay apart). */
  anchors: RefObject<HTMLDivElement | null>[] = [];
  /**
   * The form index the anchors were made for. It starts at -1, which matches no form, so the first
   * build with data makes them.
   */
  anchorsForm = -1;
  /**
   * Settles when the load started by initState has ended, so a caller can wait for the forms;
   * until then it is an already resolved promise.
   */
  loaded: Promise<void> = Promise.resolve();

  get pageName(): string { return '_GalleryScaffold'; }

  override initState(): void {
    super.initState();
    this.loaded = this._load();
  }

  /**
   * Without a Pokémon or an id nothing is requested: the list stays empty and the page falls
   * through to its "no data" text.
   */
  private async _load(): Promise<void> {
    const pokeId = this.widget.pokemon?.pokeId;
    const forms = pokeId ? await PokemonSpriteService.loadByPokeId(pokeId) : [];
    // The page may have been closed during the wait, and a closed page must not have its state
    // set.
    if (!this.mounted) return;
    // Both fields change in one step, so no build sees loading finished with the forms still
    // missing.
    this.setState(() => { this.forms = forms; this.loading = false; });
  }

  /**
   * Undefined while forms is empty, which buildBody and _scrollToGen both check for before they
   * read sections.
   */
  get _current(): SpriteData | undefined {
    return this.formIndex < this.forms.length ? this.forms[this.formIndex] : undefined;
  }

  /**
   * Runs during build, before the section elements take their refs. The same refs are kept while
   * form and section count stay the same, so an ordinary rebuild leaves them attached. The count
   * alone would not do: two forms with five sections each would share anchors, hence the form
   * index is compared too.
   */
  _ensureAnchors(data: SpriteData): void {
    if (this.anchorsForm === this.formIndex && this.anchors.length === data.sections.length) return;
    this.anchors = data.sections.map(() => createRef<HTMLDivElement>());
    this.anchorsForm = this.formIndex;
  }

  /** Brings the first section of a generation to the top of the list. */
  _scrollToGen(generation: number): void {
    const data = this._current;
    const list = this.scroller.current;
    if (!data || !list) return;
    // Takes the first match, so when a generation has two sections its chip leads to the upper
    // one.
    const i = data.sections.findIndex((s) => s.generation === generation);
    const el = i >= 0 ? this.anchors[i]?.current : undefined;
    // An unknown generation or a section that is not on the page yet leaves the list where it is.
    if (!el) return;
    // Both rectangles are measured from the window, so their difference is the distance from the
    // list's visible top; adding what is already scrolled gives the position in the content. With
    // the section at 500, the list at 100 and 50 scrolled, top is 450.
    const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTo({ top, behavior: 'smooth' });
  }

  /**
   * Takes the asset first and the slot second, the reverse of the card's onTap, which is why
   * buildBody swaps them when it passes the call on.
   */
  _openPreview(asset: SpriteAsset, slot: SpriteSlot): void {
    const p = this.widget.pokemon;
    void RouteNavigator.pushPage('SpritePreviewView', () => (
      <SpritePreviewView asset={asset} slot={slot} pokemonName={p?.name1} speciesNameEn={p?.nameEn} />
    ));
  }

  buildAppBar(): ReactNode {
    return <AppBar title={<span data-testid="gallery-title">{`${this.widget.pokemon?.name1 ?? ''} · ${i18n.get(T_SPRITES)}`}</span>} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    if (this.loading) return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="crescent" /></div>;
    const data = this._current;
    // Covers both a failed lookup of the current form and a form that holds no pictures.
    if (!data || data.isEmpty) {
      return (
        <div data-testid="gallery-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#9e9e9e' }}>
          <IonIcon aria-hidden="true" icon={imagesOutline} style={{ fontSize: 48 }} />
          <span>{i18n.get(T_NO_SPRITE_DATA)}</span>
        </div>
      );
    }
    // Must come before the returned markup, which reads this.anchors[i] for each section.
    this._ensureAnchors(data);
    // Keeps the first occurrence of each generation in section order: 1, 2, 2, 3 becomes 1, 2, 3.
    // The number is also the React key of its chip, so a repeat would clash.
    const gens = data.sections.map((s) => s.generation).filter((g, i, a) => a.indexOf(g) === i);
    const nameEn = this.widget.pokemon?.nameEn;
    return (
      <div data-testid="sprite-gallery" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {this.forms.length > 1 && (
          <div className="vel-sprite-chips" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
            <span style={{ alignSelf: 'center' }}>{i18n.get(T_FORM)}:</span>
            {this.forms.map((_f, i) => (
              <button key={i} type="button" className="vel-sprite-chip vel-hit" aria-pressed={i === this.formIndex}
                onClick={() => this.setState(() => { this.formIndex = i; })}>#{i + 1}</button>
            ))}
          </div>
        )}
        {data.sections.length >= 2 && (
          // a plate of their own: the page's coloured band lies behind the chips
          <div className="vel-sprite-chips" data-testid="gallery-gen-chips" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
            {gens.map((g) => <button key={g} type="button" className="vel-sprite-chip vel-hit" onClick={() => this._scrollToGen(g)}>{i18n.get(T_GEN, undefined, { n: g })}</button>)}
          </div>
        )}
        <div ref={this.scroller} data-testid="gallery-list" style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0, paddingBottom: 20, position: 'relative' }}>
          {data.sections.map((sec, i) => (
            <div key={`${this.formIndex}-${i}`} ref={this.anchors[i]} data-testid="gallery-section" data-gen={sec.generation}>
              <div className="vel-sprite-section-title">{PokemonSpriteService.translateSectionTitle(sec.title, sec.generation)}</div>
              {sec.rows.map((row, k) => (
                <SpriteRowCard key={k} row={row} generation={sec.generation} speciesNameEn={nameEn} onTap={(slot, asset) => this._openPreview(asset, slot)} />
              ))}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/**
 * A factory is passed, not an instance, since a state object carries the forms, the chosen index
 * and the refs of one page.
 */
export const PokemonSpriteGalleryView = statefulWidget<PokemonSpriteGalleryViewWidget>('PokemonSpriteGalleryView', () => new _PokemonSpriteGalleryViewState());
