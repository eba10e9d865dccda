// The page of one move of the Pokémon Quest guide: the move's row, then the Pokémon that
// can have it once they have loaded.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { type AbstractListItem, ListHeader } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { statefulWidget } from '../../../components/StatefulHost';
import type { QuestPokemon, QuestSkill } from '../../../models/Quest';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { QuestPokemonListCell, QuestSkillListCell } from './questCells';
import './quest.css';

export interface QuestSkillWidget {
  skill: QuestSkill;
}

/** The move's section, then the Pokémon's only when there are some. */
export function questSkillRows(skill: QuestSkill, pokemon: readonly QuestPokemon[]): AbstractListItem[] {
  // These two rows stand whatever the query gives, so a move that no Pokémon has yields 2 rows,
  // and one with three Pokémon yields 2 + 1 + 3 = 6.
  const rows: AbstractListItem[] = [new ListHeader('技能'), new QuestSkillListCell(skill)];
  if (pokemon.length > 0) rows.push(new ListHeader('宝可梦'), ...pokemon.map((p) => new QuestPokemonListCell(p)));
  return rows;
}

export class QuestSkillDetailViewState extends BaseViewState<QuestSkillWidget> {
  items: AbstractListItem[] = [];
  /**
   * Empty until the query answers, and still empty after a failure; both cases build the move's
   * section alone.
   */
  pokemon: QuestPokemon[] = [];
  /**
   * Fulfils after a failed query too, since the rejection handler below takes the error, so
   * awaiting it does not throw for that.
   */
  loading: Promise<void> = Promise.resolve();

  get pageName(): string { return 'QuestSkillDetailViewState'; }

  override initState(): void {
    // Set ahead of super.initState(), so the base class's set-up already finds the parameters; a
    // move without an id gives an empty text.
    this.pageParams = { skillId: String(this.widget.skill.id ?? '') };
    super.initState();
    // The answer can come after the page was closed; the `mounted` check then drops it instead of
    // calling setState on a disposed state.
    this.loading = DB.queryQuestPokemonBySkill(this.widget.skill).then(
      (list) => { if (this.mounted) this.setState(() => { this.pokemon = list; }); },
      // The page keeps the move row alone.
      (e: unknown) => debugPrint(`quest move page failed: ${String(e)}`),
    );
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={this.widget.skill.nameCn ?? ''} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    // Built anew on each build from the current `pokemon`, so storing the query's answer through
    // setState is enough to bring in the second section.
    this.items = questSkillRows(this.widget.skill, this.pokemon);
    return (
      <div className="vel-quest-list" data-testid="quest-skill-detail" data-rows={this.items.length} style={{ overflow: 'hidden' }}>
        <MyStickyList items={this.items} />
      </div>
    );
  }
}

export const QuestSkillDetailView = statefulWidget<QuestSkillWidget>('QuestSkillDetailView', () => new QuestSkillDetailViewState());
