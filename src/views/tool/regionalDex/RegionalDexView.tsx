// One screen for the six game dexes: the game's Pokémon, sortable by number or a base
// stat, with a search over numbers and names and the advanced search limited to the game.

import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { options } from 'ionicons/icons';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { DexSortBody } from '../../../components/dex/DexSortBody';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import { SORT_FAB_CLEARANCE } from '../../../components/dex/SortFAB';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import { debugPrint } from '../../../platform/log';
import { PokemonSortUtil } from '../../../utils/PokemonSortUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { PokemonCellNew } from '../../data/pokemon/PokemonCellNew';
import { GuideEmpty, GuideSearchBar } from '../guides/guideParts';
import { REGIONAL_DEXES, ROW_EXTENT, filterRegionalDex, regionalDexNumber, type RegionalDexKey } from './regionalDex';
import { T_ENTER_A_POKEMONS_NAME_OR, T_NO_POKEMON_FOUND } from '../../../i18n/texts/views-tool';
import { T_ADVANCED_SEARCH } from '../../../i18n/texts/common';

const NO_POKEMON: readonly Pokemon[] = [];

function DexRow({ pokemon, idText, badge }: { pokemon: Pokemon; idText: string; badge?: string }) {
  const ctx = useBuildContext();
  return (
    <div className="vel-regional-row" style={{ background: ColorUtil.css(ctx.theme.cardColor), borderRadius: 8, margin: '2px 8px', boxShadow: '0 1px 2px rgba(0,0,0,0.15)' }}>
      <PokemonCellNew pokemon={pokemon} theme="" searchText="" fromSearch={false} showDivider idText={idText} badgeText={badge} />
    </div>
  );
}

export function RegionalDexView({ dex }: { dex: RegionalDexKey }) {
  const member = REGIONAL_DEXES[dex];
  // A list there without a read (in memory, or read before for this database: the main
  // screen reads the Paldea dex's ahead) is drawn in the first frame.
  const [read, setRead] = useState<readonly Pokemon[] | undefined>(() => member.now());
  const all = read ?? NO_POKEMON;
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Pokemon[]>([]);

  useEffect(() => {
    if (read !== undefined) return undefined;
    let shown = true;
    Promise.resolve(member.load()).then((list) => { if (shown) setRead(list); }, (e: unknown) => {
      // The list stays empty: the screen has no error of its own.
      debugPrint(`${member.page}: the list did not load: ${String(e)}`);
    });
    return () => { shown = false; };
  }, [read, member]);

  const filter = (t: string) => {
    setText(t);
    setResults(filterRegionalDex(all, t, dex));
    setSearching(true);
  };

  const appBar = (
    <GuideSearchBar
      title={i18n.get(member.titleId)}
      searching={searching}
      hint={i18n.get(T_ENTER_A_POKEMONS_NAME_OR)}
      text={text}
      look="outline"
      onText={filter}
      // A new search opens empty; the last results stay until the text changes.
      onOpen={() => { setText(''); setSearching(true); }}
      onClose={() => setSearching(false)}
      extraActions={(
        <IonButton aria-label={i18n.get(T_ADVANCED_SEARCH)} data-testid="regional-advanced-search"
          onClick={() => { void RouteNavigator.pushNamed('/pokemonSearch', dex); }}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={options} />
        </IonButton>
      )}
    />
  );

  let body;
  if (searching) {
    body = results.length > 0 ? (
      <div key="results" className="vel-guide-fade">
        <DexVirtualList
          testId="regional-results"
          exactEstimates
          overscan={RESULT_OVERSCAN}
          reuseRows
          count={results.length}
          itemKey={(i) => results[i].pokeId ?? String(i)}
          estimateSize={() => ROW_EXTENT}
          renderRow={(i) => <DexRow pokemon={results[i]} idText={regionalDexNumber(results[i], dex, true)} />}
        />
      </div>
    ) : (
      <div key="empty" className="vel-guide-fade"><GuideEmpty text={i18n.get(T_NO_POKEMON_FOUND)} testId="regional-empty" /></div>
    );
  } else {
    body = (
      <DexSortBody
        pokemonList={all}
        listBuilder={(_ctx, sorted, controller, type, rowKeys) => (
          <DexVirtualList
            testId="regional-list"
            exactEstimates
            count={sorted.length}
            controller={controller}
            itemKey={(i) => `${type}:${sorted[i].pokeId}`}
            estimateSize={() => ROW_EXTENT}
            paddingStart={8}
            paddingEnd={Math.max(80, SORT_FAB_CLEARANCE)}
            rowKeys={rowKeys}
            renderRow={(i) => (
              <DexRow pokemon={sorted[i]} idText={regionalDexNumber(sorted[i], dex, false)} badge={PokemonSortUtil.buildSortStatLabel(sorted[i], type)} />
            )}
          />
        )}
      />
    );
  }
  return (
    <BaseView pageName={member.page} appBar={appBar}>
      <div className="vel-regional-dex" data-testid="regional-dex" data-dex={dex} data-count={all.length} data-searching={searching}
        style={{ position: 'relative', height: '100%' }}>
        {body}
      </div>
    </BaseView>
  );
}

export const BdspdexView = () => <RegionalDexView dex="bdsp" />;
export const GalardexView = () => <RegionalDexView dex="galar" />;
export const LadexView = () => <RegionalDexView dex="la" />;
export const PaldeadexView = () => <RegionalDexView dex="paldea" />;
export const ZadexView = () => <RegionalDexView dex="za" />;
export const PmcdexView = () => <RegionalDexView dex="pmc" />;
