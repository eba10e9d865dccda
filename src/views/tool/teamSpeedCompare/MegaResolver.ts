// Whether a box entry holding a Mega Stone shows as its Mega form, which form that is
// when the species has several, and that form's ability. A stone counts only for its
// own species: its Chinese name without "进化石" and the letter must be the base
// species' Chinese name, so Charizard holding Venusaurite stays Charizard. No state.

import type { Feature } from '../../../models/Feature';
import type { Item } from '../../../models/Item';
import type { Pokebox } from '../../../models/Pokebox';
import type { Pokemon } from '../../../models/Pokemon';
import { DB } from '../../../utils/DB';

const STONE_WORD = '进化石';
const MEGA_PREFIX = '超级';
const FULL_LETTERS: Readonly<Record<string, string>> = { X: 'Ｘ', Y: 'Ｙ', Z: 'Ｚ' };
const FULL_LETTER_SET = new Set(Object.values(FULL_LETTERS));
const ENGLISH_STONE = /ite( [XYZ])?$/i;

const endsInFullLetter = (name: string | undefined) => name !== undefined && name.length > 0 && FULL_LETTER_SET.has(name.slice(-1));

export const MegaResolver = {
  isMegaStone(item: Item | undefined): boolean {
    if (!item) return false;
    if ((item.nameCn ?? '').includes(STONE_WORD)) return true;
    const en = item.nameEn;
    if (en === undefined || !ENGLISH_STONE.test(en)) return false;
    const lower = en.toLowerCase();
    return lower !== 'eviolite' && lower !== 'meteorite';
  },

  /** "Ｘ", "Ｙ" or "Ｚ" from the end of the stone's Chinese or English name; none otherwise. */
  _stoneLetter(item: Item | undefined): string | undefined {
    const cn = item?.nameCn ?? '';
    if (endsInFullLetter(cn)) return cn.slice(-1);
    const m = / ([XYZ])$/.exec(item?.nameEn ?? '');
    return m ? FULL_LETTERS[m[1]] : undefined;
  },

  /**
   * Whether the stone belongs to the species whose base form has the Chinese name
   * `baseNameCn`: the stone's Chinese name is that name, "进化石" and at most the letter.
   */
  stoneFitsSpecies(item: Item, baseNameCn: string | undefined): boolean {
    const cn = item.nameCn ?? '';
    const at = cn.indexOf(STONE_WORD);
    if (at < 0 || !baseNameCn) return false;
    const rest = cn.slice(at + STONE_WORD.length);
    if (rest !== '' && !FULL_LETTER_SET.has(rest)) return false;
    return cn.slice(0, at) === baseNameCn;
  },

  /** The form to show in place of the entry's species, or none. */
  resolveMegaForm(box: Pokebox): Pokemon | undefined {
    const species = box.pokemon;
    if (!species) return undefined;
    const item = box.item;
    if (!item || !MegaResolver.isMegaStone(item)) return undefined;
    const pokeId = species.pokeId;
    if (!pokeId) return undefined;
    const base = pokeId.split('.')[0];
    const baseSpecies = base === pokeId ? species : DB.getPokemonByPokeId(base);
    if (!MegaResolver.stoneFitsSpecies(item, baseSpecies?.nameCn)) return undefined;
    if (pokeId.includes('.') && (species.nameCn ?? '').startsWith(MEGA_PREFIX)) return species;
    const candidates = DB.allPokemon
      .filter((p) => (p.pokeId ?? '').startsWith(`${base}.`) && (p.nameCn ?? '').startsWith(MEGA_PREFIX))
      .sort((a, b) => ((a.pokeId ?? '') < (b.pokeId ?? '') ? -1 : (a.pokeId ?? '') > (b.pokeId ?? '') ? 1 : 0));
    if (candidates.length === 0) return undefined;
    const letter = MegaResolver._stoneLetter(item);
    if (letter === undefined) return candidates.find((p) => !endsInFullLetter(p.nameCn)) ?? candidates[0];
    return candidates.find((p) => (p.nameCn ?? '').endsWith(letter));
  },

  /** The form's first ability, or none. */
  megaAbility(pokemon: Pokemon): Feature | undefined {
    const id = pokemon.feature1;
    if (id === undefined || id < 1) return undefined;
    return DB.getFeatureById(id);
  },
};
