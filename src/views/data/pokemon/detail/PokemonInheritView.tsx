// The page of the Pokémon that can pass one egg move on.

import type { ReactNode } from 'react';
import { AppBar } from '../../../../components/AppBar';
import { BaseViewState } from '../../../../components/BaseViewState';
import { statefulWidget } from '../../../../components/StatefulHost';
import type { Pokemon } from '../../../../models/Pokemon';
import type { PokemonSkill } from '../../../../models/PokemonSkill';
import { DB } from '../../../../utils/DB';
import type { BuildContext } from '../../../../utils/ThemeUtil';
import { PokemonCell } from '../PokemonCell';

export interface PokemonInheritViewWidget {
  skill: PokemonSkill;
}

/** The parents of an egg move in order; ids the reference data lacks are left out. */
export function inheritParents(skill: Pick<PokemonSkill, 'from'>): Pokemon[] {
  return (skill.from ?? []).flatMap((id) => DB.getPokemonByPokeId(id) ?? []);
}

export class PokemonInheritViewState extends BaseViewState<PokemonInheritViewWidget> {
  parents: Pokemon[] = [];

  get pageName(): string { return 'PokemonInheritViewState'; }

  override initState(): void {
    super.initState();
    this.setState(() => { this.parents = inheritParents(this.widget.skill); });
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={this.widget.skill.name1 ?? ''} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    return (
      <div className="vel-inherit-list" data-testid="inherit-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this.parents.map((p, i) => <PokemonCell key={`${p.pokeId}:${i}`} pokemon={p} />)}
      </div>
    );
  }
}

export const PokemonInheritView = statefulWidget<PokemonInheritViewWidget>('PokemonInheritView', () => new PokemonInheritViewState());
