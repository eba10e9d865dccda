// Loads the sprite catalogues of a Pokémon form, localises the English names they
// hold and builds the picture addresses on the sprite image site.

import { i18n } from '../i18n/i18n';
import { parseJsonObject } from '../models/fieldReaders';
import { SpriteData } from '../models/SpriteData';
import { debugPrint } from '../platform/log';
import { DB } from '../utils/DB';
import { T_GENERATION } from '../i18n/texts/common';

/**
 * Checked against the lowercase name with a space added, and only after the whole name was not
 * found among the forms.
 */
const REGION_PREFIXES: readonly (readonly [string, number])[] = [
  ['alolan', 2050], ['galarian', 2051], ['hisuian', 2052], ['paldean', 2053],
];

/** Form and picture names; entry i is named by text 2054 + i. */
const FORM_NAMES: readonly string[] = [
  'mega', 'mega x', 'mega y', 'primal', 'black kyurem', 'white kyurem', 'hoopa confined', 'hoopa unbound',
  'dawn wings necrozma', 'dusk mane necrozma', 'ultra necrozma', 'ash-greninja', 'bloodmoon', 'ice rider',
  'shadow rider', 'eternamax', 'armored mewtwo', 'spiky-eared', 'partner pikachu', 'partner eevee', 'apex lugia',
  'apex ho-oh', 'pikachu libre', 'pikachu pop star', 'pikachu rock star', 'pikachu, ph.d.', 'normal forme',
  'attack forme', 'defense forme', 'speed forme', 'altered forme', 'land forme', 'sky forme', 'origin forme',
  'aria forme', 'pirouette forme', 'ordinary forme', 'resolute forme', '50% forme', '10% forme', 'complete forme',
  'therian forme', 'incarnate forme', 'shield forme', 'blade forme', 'sunny form', 'rainy form', 'snowy form',
  'overcast form', 'sunshine form', 'spring form', 'summer form', 'autumn form', 'winter form', 'red-striped form',
  'blue-striped form', 'white-striped form', 'midday form', 'midnight form', 'dusk form', 'hero form', 'zero form',
  'chest form', 'disguised form', 'busted form', 'curly form', 'droopy form', 'stretchy form', 'roaming form',
  'two-segment form', 'three-segment form', 'solo form', 'school form', 'meteor form', 'natural form', 'normal form',
  'terastal form', 'stellar form', 'dada form', 'amped form', 'low key form', 'standard mode', 'zen mode',
  'galarian standard mode', 'galarian zen mode', 'active mode', 'neutral mode', 'full belly mode', 'hangry mode',
  'drive mode', 'baile style', "pa'u style", 'pom-pom style', 'sensu style', 'single strike style',
  'rapid strike style', 'gigantamax single strike style', 'gigantamax rapid strike style', 'burn drive',
  'chill drive', 'douse drive', 'shock drive', 'plant cloak', 'sandy cloak', 'trash cloak', 'east sea', 'west sea',
  'aqua breed', 'blaze breed', 'combat breed', 'crowned sword', 'crowned shield', 'male', 'female', 'red flower',
  'blue flower', 'orange flower', 'white flower', 'yellow flower', 'eternal flower', 'red core', 'blue core',
  'green core', 'indigo core', 'orange core', 'violet core', 'yellow core', 'green plumage', 'blue plumage',
  'white plumage', 'yellow plumage', 'average size', 'large size', 'small size', 'super size', 'cornerstone mask',
  'hearthflame mask', 'teal mask', 'wellspring mask', 'pattern', 'trim', 'costume',
];
/**
 * The list order is the numbering: 'primal' is entry 3, hence 2054 + 3 = 2057. A name put in the
 * middle would move the id of everything after it, so the string table has to change with it.
 */
const FORM_TEXT_BASE = 2054;
/**
 * These four ids repeat the first four entries of FORM_NAMES and must stay in step with them. They
 * serve names with a species in them, such as 'Mega Venusaur', which the list does not hold.
 */
const MEGA_TEXT = 2054;
const MEGA_X_TEXT = 2055;
const MEGA_Y_TEXT = 2056;
const PRIMAL_TEXT = 2057;

/** Game names; entry i is named by text 2196 + i. */
const GAME_NAMES: readonly string[] = [
  'red', 'blue', 'yellow', 'gold', 'silver', 'crystal', 'ruby', 'sapphire', 'emerald', 'firered', 'leafgreen',
  'firered / leafgreen', 'diamond / pearl', 'platinum', 'heartgold / soulsilver', 'black / white',
  'black 2 / white 2', 'x / y', 'omega ruby / alpha sapphire', 'sun / moon', 'ultra sun / ultra moon',
  "let's go pikachu / let's go eevee", 'sword / shield', 'brilliant diamond / shining pearl', 'legends: arceus',
  'scarlet / violet', 'bank', 'home', 'go', 'ultra sun / ultra moon / sun / moon',
  'black 2 / white 2 / black / white',
];
/**
 * 'sword / shield' is entry 22, so its text is 2196 + 22 = 2218. Here too the order of the list
 * must match the string table.
 */
const GAME_TEXT_BASE = 2196;

/**
 * Each id is written out, so the order is free. The keys must be lowercase, because names are
 * lowercased before the look-up.
 */
const SLOT_NAMES: readonly (readonly [string, number])[] = [
  ['normal', 2228], ['shiny', 2229], ['back', 2230], ['back, shiny', 2231], ['back / shiny', 2232],
];


/**
 * Maps each name to base plus its index. A name listed twice would keep the id of its last
 * position.
 */
function sequence(names: readonly string[], base: number): Map<string, number> {
  return new Map(names.map((name, i) => [name, base + i]));
}

/**
 * Built on first use and kept from then on. They hold text ids, not texts, so a change of language
 * does not make them stale.
 */
let forms: Map<string, number> | undefined;
let games: Map<string, number> | undefined;
let slots: Map<string, number> | undefined;

const formDictionary = () => (forms ??= sequence(FORM_NAMES, FORM_TEXT_BASE));
const gameDictionary = () => (games ??= sequence(GAME_NAMES, GAME_TEXT_BASE));
const slotDictionary = () => (slots ??= new Map(SLOT_NAMES));

/**
 * A setting that is absent, empty or just white space gives undefined. The default root is chosen
 * with ??, which would let an empty string through.
 */
function fromEnv(): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.VITE_SPRITE_ROOT?.trim();
  return v ? v : undefined;
}

/** Root of the sprite image site (build setting VITE_SPRITE_ROOT); its path is "/sprites/". */
let spriteRoot = fromEnv() ?? 'https://play.pokemonshowdown.com/sprites/';

/**
 * The translate methods share one pattern: trim, answer '' for a blank name, look up the lowercase
 * form, and otherwise return the trimmed name in its original spelling. Texts are fetched at call
 * time, in the interface language of that moment.
 */
export class PokemonSpriteService {
  static get spriteRoot(): string { return spriteRoot; }
  /**
   * Applies to addresses built from now on; those already handed out keep the old root. The
   * closing slash is optional, as buildImageUrl adds it.
   */
  static setSpriteRoot(root: string): void { spriteRoot = root.trim(); }

  /** One catalogue per readable row of the form (or of its base species); unreadable rows are skipped. */
  static async loadByPokeId(pokeId: string): Promise<SpriteData[]> {
    const rows = await DB.queryPokemonSpritesByPokeId(pokeId);
    const out: SpriteData[] = [];
    for (const row of rows) {
      const blob = row.sprites_data;
      // A row without data is passed over before the try, so it leaves no log line, unlike data
      // that cannot be read.
      if (blob === null || blob === undefined) continue;
      try {
        // Thrown inside the try so that a value of the wrong kind is logged and skipped like a
        // damaged one.
        if (!(blob instanceof Uint8Array)) throw new TypeError('sprites_data must be a blob');
        // The blob becomes text, then a JSON object, then a SpriteData. The push comes last, so a
        // failure at any of these steps adds nothing to the result, and the remaining rows keep
        // their order.
        out.push(SpriteData.fromJson(parseJsonObject(DB.blob2String(blob), 'sprites_data')));
      } catch (e) {
        debugPrint(`PokemonSpriteService: parse failed for alias=${String(row.alias)}: ${String(e)}`);
      }
    }
    return out;
  }

  /**
   * The generation argument matters only for a title that is the bare word 'Generation'; a number
   * in the title wins over it.
   */
  static translateSectionTitle(title: string, generation: number): string {
    const t = title.trim();
    if (t === '') return '';
    // Anchored at both ends: 'Generation 3 Extras' does not match and is returned as it is. The
    // digits are passed on as text, so no conversion changes them.
    const m = /^Generation\s+(\d+)$/i.exec(t);
    if (m) return i18n.get(T_GENERATION, undefined, { n: m[1] });
    if (t.toLowerCase() === 'generation') return i18n.get(T_GENERATION, undefined, { n: generation });
    return t;
  }

  static translateAssetName(name: string): string {
    const t = name.trim();
    if (t === '') return '';
    const lower = t.toLowerCase();
    // The whole name must be tried before the prefixes. 'galarian zen mode' has its own text,
    // which the 'galarian' prefix would otherwise hide behind the general region text.
    const form = formDictionary().get(lower);
    if (form !== undefined) return i18n.get(form);
    const region = REGION_PREFIXES.find(([prefix]) => lower.startsWith(prefix + ' '));
    if (region) return i18n.get(region[1]);
    if (lower.startsWith('mega ')) {
      // The space before the letter matters: 'mega charizard x' gets the X text, while 'mega
      // steelix' merely ends in that letter and gets the plain Mega text.
      return i18n.get(lower.endsWith(' x') ? MEGA_X_TEXT : lower.endsWith(' y') ? MEGA_Y_TEXT : MEGA_TEXT);
    }
    if (lower.startsWith('primal ')) return i18n.get(PRIMAL_TEXT);
    return t;
  }

  static translateGameName(name: string): string {
    let t = name.trim();
    if (t === '') return '';
    const dict = gameDictionary();
    // Looked up before any splitting, because many keys contain ' / ' themselves; 'Sword / Shield'
    // is one entry and its halves are not listed.
    const whole = dict.get(t.toLowerCase());
    if (whole !== undefined) return i18n.get(whole);
    // Drops one slash at the end together with the spaces around it, so 'Sword / Shield /' gets a
    // second chance as a whole name.
    const shortened = t.replace(/\s*\/\s*$/, '');
    if (shortened !== t) {
      const id = dict.get(shortened.toLowerCase());
      if (id !== undefined) return i18n.get(id);
      // Even when the shortened name is unknown it replaces the original, so 'Stadium /' is
      // answered as 'Stadium'.
      t = shortened;
    }
    // The separator needs a space on both sides; a name like 'Red/Blue' is not split and comes
    // back unchanged.
    if (t.includes(' / ')) {
      return t.split(' / ').map((part) => {
        const p = part.trim();
        const id = dict.get(p.toLowerCase());
        // An unknown part keeps its spelling, so 'Red / Unknown Game' yields the text for 'red', a
        // slash and 'Unknown Game'.
        return id === undefined ? p : i18n.get(id);
      }).join('/');
    }
    return t;
  }

  static translateSlotName(name: string): string {
    const t = name.trim();
    if (t === '') return '';
    // Matches whole names only; a combination outside the list is not translated word by word.
    const id = slotDictionary().get(t.toLowerCase());
    return id === undefined ? t : i18n.get(id);
  }

  /** The picture's full address: the site root followed by the stored path, unencoded. */
  static buildImageUrl(path: string): string {
    // Adds a slash just when the root lacks one. The path is taken as it is, so it should not
    // begin with a slash, and spaces in it remain.
    return spriteRoot.endsWith('/') ? spriteRoot + path : `${spriteRoot}/${path}`;
  }
}
