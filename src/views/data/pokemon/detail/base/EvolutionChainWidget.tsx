// The evolution tree: every species of the chain as an indented row with a
// connector, its picture, name and number, and the conditions of the step to it.
// The names the conditions mention are loaded first; a spinner shows meanwhile.

import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, helpOutline } from 'ionicons/icons';
import { useBuildContext } from '../../../../../components/BuildContext';
import { UIHelper } from '../../../../../components/UIHelperWidgets';
import type { EvolutionChain } from '../../../../../models/EvolutionChain';
import type { Pokemon } from '../../../../../models/Pokemon';
import { debugPrint } from '../../../../../platform/log';
import { EvolutionNames, EvolutionService } from '../../../../../services/EvolutionService';
import { ThemeUtil } from '../../../../../utils/ThemeUtil';
import { accentColor } from '../../../../../components/VersionGroupSelector';
import { calculateMargins, conditionLines, connectorStem, flattenChain, type EvolutionNode } from './evolutionTree';

export interface EvolutionChainWidgetProps {
  chain: EvolutionChain;
  onPokemonTap: (pokemon: Pokemon) => void;
  currentPokeId?: string;
}

const LINE = '#bdbdbd';

function Connector({ hasPrevious, node }: { hasPrevious: boolean; node: EvolutionNode }) {
  const stem = connectorStem(hasPrevious, node.isLast && node.depth >= 1, node.hasSiblings);
  const w = 24, h = 40;
  return (
    <svg className="vel-evo-connector" width={w} height={h} viewBox={`0 0 ${w} ${h}`} data-stem={stem} aria-hidden>
      {stem !== 'none' && <line x1={w / 2} y1={0} x2={w / 2} y2={stem === 'toBottom' ? h : h / 2} stroke={LINE} strokeWidth={1.5} />}
      <line x1={w / 2} y1={h / 2} x2={w - 4} y2={h / 2} stroke={LINE} strokeWidth={1.5} />
      <polygon points={`${w - 4},${h / 2 - 3} ${w},${h / 2} ${w - 4},${h / 2 + 3}`} fill={LINE} />
    </svg>
  );
}

export function EvolutionChainWidget({ chain, onPokemonTap, currentPokeId }: EvolutionChainWidgetProps) {
  const ctx = useBuildContext();
  const [names, setNames] = useState<EvolutionNames | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    EvolutionNames.load(chain)
      .then((n) => { if (shown) setNames(n); })
      .catch((e: unknown) => {
        debugPrint(`evolution names failed: ${String(e)}`);
        if (shown) setNames(new EvolutionNames(new Map(), new Map(), new Map()));
      });
    return () => { shown = false; };
  }, [chain]);

  if (!names) {
    return <div className="vel-evo-loading" data-testid="evo-loading"><IonSpinner name="crescent" /></div>;
  }

  const dark = ThemeUtil.isDark(ctx);
  const primary = accentColor(ctx);
  const nodes = flattenChain(chain);
  const margins = calculateMargins(nodes);
  const render = (c: Parameters<typeof EvolutionService.renderCondition>[0]) =>
    EvolutionService.renderCondition(c, names.lookupItem, names.lookupMove, names.lookupPokemon);

  return (
    <div className="vel-evo-tree" data-testid="evo-tree">
      {nodes.map((node, i) => {
        const pm = names.pokemonOf(node.pokeId);
        const current = currentPokeId !== undefined && pm !== undefined && pm.pokeId === currentPokeId;
        const lines = conditionLines(node.conditions, render);
        return (
          <div
            key={i}
            className="vel-evo-row"
            data-testid="evo-row"
            data-poke-id={pm?.pokeId ?? ''}
            data-margin={margins[i]}
            data-current={current}
            style={{ marginLeft: margins[i] }}
          >
            {node.depth > 0 && <Connector hasPrevious={i > 0} node={node} />}
            <div
              className="vel-evo-species"
              role="button"
              onClick={() => { if (pm) onPokemonTap(pm); }}
            >
              <span
                className="vel-evo-picture"
                style={{ background: dark ? '#424242' : '#fff', border: current ? `2px solid ${primary}` : '2px solid transparent' }}
              >
                {pm ? UIHelper.getPokemonImage(pm.pokeId, { width: 44, height: 44 }) : <IonIcon aria-hidden="true" icon={helpOutline} style={{ fontSize: 24, color: '#9e9e9e' }} />}
              </span>
              <span className="vel-evo-names">
                <span className="vel-evo-name" style={{ fontWeight: node.isRoot ? 700 : 400 }}>{pm?.name1 ?? '?'}</span>
                <span className="vel-evo-id">{pm ? `#${pm.dexNumber}` : ''}</span>
              </span>
            </div>
            {lines.length > 0 && (
              <div className="vel-evo-conditions">
                {lines.map((l, k) => (
                  <div
                    key={k}
                    className="vel-evo-condition"
                    data-testid="evo-condition"
                    style={{ fontSize: l.versioned ? 11 : 12, marginBottom: l.versioned || lines.length > 1 ? 2 : 0 }}
                  >
                    <IonIcon aria-hidden="true" icon={arrowForward} style={{ fontSize: 12, flex: '0 0 auto' }} />
                    <span className="vel-evo-condition-text">{l.text}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
