// The rows of the Pokémon Quest guide: the Pokémon row and the move row of its lists, and
// the rows of the sticky lists on its pages (Pokémon, move, bonus, recipe).

import type { ReactNode } from 'react';
import { useBuildContext } from '../../../components/BuildContext';
import { AbstractListItem } from '../../../components/ListRows';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import type { QuestBingo, QuestPokemon, QuestSkill } from '../../../models/Quest';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { materialImage, qualityWord, questPokemonImage, rangeText, stoneImage } from './questData';
import './quest.css';

const css = ColorUtil.css;

export const QUEST_POKEMON_CELL_HEIGHT = 96;
export const QUEST_SKILL_CELL_HEIGHT = 132;

/** The grey of secondary texts, dark enough for the tinted page ground. */
function mutedInk(ctx: BuildContext): string {
  return css(ThemeUtil.isDark(ctx) ? Colors.white70 : 0xb3000000);
}

function openPokemon(pokemon: QuestPokemon): void {
  void RouteNavigator.pushNamed('/questPokemonDetail', pokemon);
}

function openSkill(skill: QuestSkill): void {
  void RouteNavigator.pushNamed('/questSkillDetail', skill);
}

/** One Pokémon: its picture with the id on the rank plate, the Chinese name, the range and the type chips. */
export function QuestPokemonCell({ pokemon }: { pokemon: QuestPokemon }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const second = (pokemon.attr2 ?? 0) > 0;
  return (
    <button
      type="button"
      className="vel-quest-pokemon-cell"
      data-testid="quest-pokemon-cell"
      data-poke-id={pokemon.pokeId ?? ''}
      onClick={() => openPokemon(pokemon)}
      style={{ height: QUEST_POKEMON_CELL_HEIGHT }}
    >
      <span className="vel-quest-picture">
        <AssetImage src={questPokemonImage(pokemon.pokeId)} width={70} height={70} style={{ imageRendering: 'pixelated' }} />
      </span>
      <span className="vel-quest-rank">
        <AssetImage src={dark ? 'static/rank-bg2.png' : 'static/rank-bg.png'} width={30} height={25} style={{ position: 'absolute', inset: 0 }} />
        <span className="vel-quest-rank-id" data-testid="quest-pokemon-id" style={{ color: css(dark ? Colors.white : 0xff1f1f1f) }}>{pokemon.pokeId ?? ''}</span>
      </span>
      <span className="vel-quest-pokemon-text">
        <span className="vel-quest-name" data-testid="quest-pokemon-name">{pokemon.nameCn ?? ''}</span>
        <span className="vel-quest-range" data-testid="quest-pokemon-range" style={{ color: mutedInk(ctx) }}>{rangeText(pokemon.range)}</span>
        <span className="vel-quest-chips" data-testid="quest-pokemon-types" data-count={second ? 2 : 1}>
          {UIHelper.getAttrWidget(UIHelper.queryAttrById(pokemon.attr1 ?? 0))}
          {second && UIHelper.getAttrWidget(UIHelper.queryAttrById(pokemon.attr2 ?? 0))}
        </span>
      </span>
    </button>
  );
}

/** One move: its name; its type, attack and cool-down; its six stone slots. */
export function QuestSkillCell({ skill }: { skill: QuestSkill }) {
  const typeName = UIHelper.queryAttrById(skill.attr ?? 0);
  const fill = ColorUtil.chipFill(UIHelper.queryAttrColor(typeName));
  return (
    <button
      type="button"
      className="vel-quest-skill-cell"
      data-testid="quest-skill-cell"
      data-skill-id={skill.id ?? ''}
      onClick={() => openSkill(skill)}
    >
      <span className="vel-quest-name" data-testid="quest-skill-name">{skill.nameCn ?? ''}</span>
      <span className="vel-quest-skill-stats">
        <span className="vel-quest-type" data-testid="quest-skill-type" style={{ background: css(fill), color: css(ColorUtil.textOn(fill)) }}>{typeName}</span>
        <span className="vel-quest-stat"><b>ATK</b> <span data-testid="quest-skill-power">{skill.power ?? ''}</span></span>
        <span className="vel-quest-stat"><b>CD</b> <span data-testid="quest-skill-cd">{skill.cd ?? ''}</span></span>
      </span>
      <span className="vel-quest-stones" data-testid="quest-skill-stones">
        {skill.stone.map((v, i) => (
          <AssetImage key={i} src={stoneImage(i, v)} width={40} height={40} className="vel-quest-stone" />
        ))}
      </span>
    </button>
  );
}

/** The Pokémon row in a sticky list; a tap opens the Pokémon's page (on its own page, a further one). */
export class QuestPokemonListCell extends AbstractListItem {
  constructor(readonly pokemon: QuestPokemon) { super(); }
  override get estimatedHeight(): number { return QUEST_POKEMON_CELL_HEIGHT; }
  getWidget(_ctx: BuildContext): ReactNode { return <QuestPokemonCell pokemon={this.pokemon} />; }
}

/** The move row in a sticky list. */
export class QuestSkillListCell extends AbstractListItem {
  constructor(readonly skill: QuestSkill) { super(); }
  override get estimatedHeight(): number { return QUEST_SKILL_CELL_HEIGHT; }
  getWidget(_ctx: BuildContext): ReactNode { return <QuestSkillCell skill={this.skill} />; }
}

/** One bonus as plain text. */
export class QuestBingoListCell extends AbstractListItem {
  constructor(readonly bingo: QuestBingo) { super(); }
  override get estimatedHeight(): number { return 44; }
  getWidget(_ctx: BuildContext): ReactNode {
    return <div className="vel-quest-bingo" data-testid="quest-bingo">{this.bingo.desc}</div>;
  }
}

/** A recipe's materials, with the line of its quality when it has one. */
export function QuestRecipe({ materials, quality }: { materials: readonly number[]; quality?: number }) {
  return (
    <div className="vel-quest-recipe" data-testid="quest-recipe" data-quality={quality ?? ''}>
      {quality !== undefined && (
        <div className="vel-quest-quality" data-testid="quest-recipe-quality">
          <b>品质</b><span className="vel-quest-quality-word">{qualityWord(quality)}</span>
        </div>
      )}
      <div className="vel-quest-materials">
        {materials.map((m, i) => (
          <span key={i} className="vel-quest-material" data-material={m}>
            <AssetImage src={materialImage(m)} width={32} height={32} />
          </span>
        ))}
      </div>
    </div>
  );
}

export class QuestRecipeListCell extends AbstractListItem {
  constructor(readonly materials: readonly number[], readonly quality?: number) { super(); }
  override get estimatedHeight(): number { return this.quality === undefined ? 48 : 72; }
  getWidget(_ctx: BuildContext): ReactNode { return <QuestRecipe materials={this.materials} quality={this.quality} />; }
}
