// Fixed tables of the Showdown text: the species names the export writes for forms,
// the species names the import maps to a base species, and the Mega forms.

/** Form numbers `from` to `to` of a species: forms('493', 1, 3) gives 493.1, 493.2, 493.3. */
function forms(base: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${base}.${from + i}`);
}

/**
 * Poke id → Showdown species name, consulted before the alias table. Megas, Arceus types,
 * cosmetic forms and a few battle forms are written as their base species; 670.6 is
 * "Floette-Eternal". Grouped by the name written. Keys are official poke ids: the Paldea
 * species Scovillain 952, Squawkabilly 931, Glimmora 970, Tatsugiri 978, Baxcalibur 998 and
 * Gimmighoul 999 are under their national numbers, not the earlier numbering that put
 * Tatsugiri at 952 (which would write Mega Scovillain as "Tatsugiri"). Real forms that are
 * not in it are written under their own names: Gimmighoul-Roaming (999.1, no Mega form),
 * Rockruff-Dusk (744.1) and Squawkabilly-Yellow and -White (931.2, 931.3), whose abilities
 * the base species cannot have (Sheer Force for the two plumages). Squawkabilly-Blue (931.1)
 * has the green plumage's abilities and is written as the base species.
 */
const ALIAS_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ['Venusaur', ['3.1']], ['Blastoise', ['9.1']], ['Beedrill', ['15.1']], ['Pidgeot', ['18.1']],
  ['Clefable', ['36.1']], ['Alakazam', ['65.1']], ['Victreebel', ['71.1']], ['Slowbro', ['80.1']],
  ['Gengar', ['94.1']], ['Kangaskhan', ['115.1']], ['Starmie', ['121.1']], ['Pinsir', ['127.1']],
  ['Gyarados', ['130.1']], ['Aerodactyl', ['142.1']], ['Dragonite', ['149.1']], ['Meganium', ['154.1']],
  ['Feraligatr', ['160.1']], ['Ampharos', ['181.1']], ['Steelix', ['208.1']], ['Scizor', ['212.1']],
  ['Heracross', ['214.1']], ['Skarmory', ['227.1']], ['Houndoom', ['229.1']], ['Tyranitar', ['248.1']],
  ['Sceptile', ['254.1']], ['Blaziken', ['257.1']], ['Swampert', ['260.1']], ['Gardevoir', ['282.1']],
  ['Sableye', ['302.1']], ['Mawile', ['303.1']], ['Aggron', ['306.1']], ['Medicham', ['308.1']],
  ['Manectric', ['310.1']], ['Sharpedo', ['319.1']], ['Camerupt', ['323.1']], ['Altaria', ['334.1']],
  ['Banette', ['354.1']], ['Chimecho', ['358.1']], ['Glalie', ['362.1']], ['Salamence', ['373.1']],
  ['Metagross', ['376.1']], ['Latias', ['380.1']], ['Latios', ['381.1']], ['Rayquaza', ['384.1']],
  ['Staraptor', ['398.1']], ['Lopunny', ['428.1']], ['Abomasnow', ['460.1']], ['Gallade', ['475.1']],
  ['Froslass', ['478.1']], ['Heatran', ['485.1']], ['Darkrai', ['491.1']], ['Emboar', ['500.1']],
  ['Excadrill', ['530.1']], ['Audino', ['531.1']], ['Scolipede', ['545.1']], ['Scrafty', ['560.1']],
  ['Eelektross', ['604.1']], ['Chandelure', ['609.1']], ['Golurk', ['623.1']], ['Keldeo', ['647.1']],
  ['Chesnaught', ['652.1']], ['Delphox', ['655.1']], ['Greninja', ['658.3']], ['Pyroar', ['668.1']],
  ['Floette-Eternal', ['670.6']], ['Malamar', ['687.1']], ['Barbaracle', ['689.1']], ['Dragalge', ['691.1']],
  ['Hawlucha', ['701.1']], ['Diancie', ['719.1']], ['Crabominable', ['740.1']],
  ['Golisopod', ['768.1']], ['Mimikyu', ['778.1']], ['Drampa', ['780.1']], ['Zeraora', ['807.1']],
  ['Sinistea', ['854.1']], ['Polteageist', ['855.1']], ['Falinks', ['870.1']], ['Scovillain', ['952.1']],
  ['Baxcalibur', ['998.1']], ['Glimmora', ['970.1']], ['Sinistcha', ['1013.1']],
  ['Charizard', ['6.1', '6.2']], ['Raichu', ['26.2', '26.3']], ['Mewtwo', ['150.1', '150.2']],
  ['Absol', ['359.1', '359.2']], ['Garchomp', ['445.1', '445.2']], ['Lucario', ['448.1', '448.2']],
  ['Arceus', forms('493', 1, 18)], ['Genesect', forms('649', 1, 4)], ['Scatterbug', forms('664', 1, 19)],
  ['Spewpa', forms('665', 1, 19)], ['Vivillon', forms('666', 1, 19)], ['Flabébé', forms('669', 1, 4)],
  ['Floette', forms('670', 1, 5)], ['Florges', forms('671', 1, 4)], ['Furfrou', forms('676', 1, 9)],
  ['Meowstic', ['678.2', '678.3']], ['Zygarde', ['718.2', '718.3', '718.5']], ['Magearna', forms('801', 1, 3)],
  ['Cramorant', ['845.1', '845.2']], ['Alcremie', forms('869', 1, 8)], ['Tatsugiri', forms('978', 1, 5)],
  ['Squawkabilly', ['931.1']], ['Koraidon', forms('1007', 1, 4)], ['Miraidon', forms('1008', 1, 4)],
];

export const SHOWDOWN_ALIAS_MAP: ReadonlyMap<string, string> = new Map(
  ALIAS_GROUPS.flatMap(([name, keys]) => keys.map((k) => [k, name] as const)),
);

/**
 * Showdown species name → base poke id, consulted before the alias table, in this order.
 * A key ending in "*" is a prefix: the key without the star must begin the name.
 * Rockruff-Dusk is read through the alias table as its own form.
 */
export const REVERSE_ALIAS_ENTRIES: readonly (readonly [string, string])[] = [
  ['Arceus-*', '493'], ['Venusaur-Mega', '3'], ['Charizard-Mega-X', '6'], ['Charizard-Mega-Y', '6'],
  ['Blastoise-Mega', '9'], ['Beedrill-Mega', '15'], ['Pidgeot-Mega', '18'], ['Alakazam-Mega', '65'],
  ['Slowbro-Mega', '80'], ['Gengar-Mega', '94'], ['Kangaskhan-Mega', '115'], ['Pinsir-Mega', '127'],
  ['Gyarados-Mega', '130'], ['Aerodactyl-Mega', '142'], ['Mewtwo-Mega-X', '150'], ['Mewtwo-Mega-Y', '150'],
  ['Ampharos-Mega', '181'], ['Steelix-Mega', '208'], ['Scizor-Mega', '212'], ['Heracross-Mega', '214'],
  ['Houndoom-Mega', '229'], ['Tyranitar-Mega', '248'], ['Sceptile-Mega', '254'], ['Blaziken-Mega', '257'],
  ['Swampert-Mega', '260'], ['Gardevoir-Mega', '282'], ['Sableye-Mega', '302'], ['Mawile-Mega', '303'],
  ['Aggron-Mega', '306'], ['Medicham-Mega', '308'], ['Manectric-Mega', '310'], ['Sharpedo-Mega', '319'],
  ['Camerupt-Mega', '323'], ['Altaria-Mega', '334'], ['Banette-Mega', '354'], ['Absol-Mega', '359'],
  ['Glalie-Mega', '362'], ['Salamence-Mega', '373'], ['Metagross-Mega', '376'], ['Latias-Mega', '380'],
  ['Latios-Mega', '381'], ['Rayquaza-Mega', '384'], ['Lopunny-Mega', '428'], ['Garchomp-Mega', '445'],
  ['Lucario-Mega', '448'], ['Abomasnow-Mega', '460'], ['Gallade-Mega', '475'], ['Audino-Mega', '531'],
  ['Diancie-Mega', '719'], ['Zygarde-*', '718'], ['Cramorant-*', '845'],
  ['Sinistea-*', '854'], ['Polteageist-*', '855'], ['Alcremie-*', '869'], ['Koraidon-*', '1007'],
  ['Miraidon-*', '1008'], ['Sinistcha-*', '1013'],
];

/** The poke ids of the Mega forms. */
export const MEGA_POKE_IDS: ReadonlySet<string> = new Set([
  '3.1', '6.1', '6.2', '9.1', '15.1', '18.1', '26.2', '26.3', '36.1', '65.1', '71.1', '80.1', '94.1', '115.1',
  '121.1', '127.1', '130.1', '142.1', '149.1', '150.1', '150.2', '154.1', '160.1', '181.1', '208.1', '212.1',
  '214.1', '227.1', '229.1', '248.1', '254.1', '257.1', '260.1', '282.1', '302.1', '303.1', '306.1', '308.1',
  '310.1', '319.1', '323.1', '334.1', '354.1', '358.1', '359.1', '359.2', '362.1', '373.1', '376.1', '380.1',
  '381.1', '384.1', '398.1', '428.1', '445.1', '445.2', '448.1', '448.2', '460.1', '475.1', '478.1', '485.1',
  '491.1', '500.1', '530.1', '531.1', '545.1', '560.1', '604.1', '609.1', '623.1', '652.1', '655.1', '658.3',
  '668.1', '670.6', '678.2', '678.3', '687.1', '689.1', '691.1', '701.1', '718.5', '719.1', '740.1', '768.1',
  '780.1', '801.2', '801.3', '807.1', '870.1', '952.1', '970.1', '978.3', '978.4', '978.5', '998.1',
]);

/** Megas whose base form is not the species' plain id. */
export const MEGA_BASE_EXCEPTIONS: ReadonlyMap<string, string> = new Map([['670.6', '670.5']]);

/** The base form of a Mega form ("6.2" gives "6", "670.6" gives "670.5"); undefined for any other id. */
export function megaBasePokeId(pokeId: string): string | undefined {
  if (!MEGA_POKE_IDS.has(pokeId)) return undefined;
  return MEGA_BASE_EXCEPTIONS.get(pokeId) ?? pokeId.split('.')[0];
}

/** The lettered Mega forms. */
export const MEGA_LETTERS: ReadonlyMap<string, 'X' | 'Y' | 'Z'> = new Map([
  ['6.1', 'X'], ['150.1', 'X'], ['6.2', 'Y'], ['150.2', 'Y'], ['359.2', 'Z'], ['445.2', 'Z'], ['448.2', 'Z'],
]);

/**
 * A name in Showdown's id form: lower case, letters and digits only, accents dropped
 * ("Flabébé-Yellow" gives "flabebeyellow", "Draining Kiss" gives "drainingkiss"). Showdown
 * reads names this way, so pasted text may use any letter case or spacing.
 */
export function showdownId(name: string): string {
  // Plain ASCII is its own decomposed form; only other text pays for the normalisation.
  let text = name;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      text = text.normalize('NFD');
      break;
    }
  }
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/** The first entry of a key, for each key. */
function firstOfEach(entries: readonly (readonly [string, string])[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [key, pokeId] of entries) if (!map.has(key)) map.set(key, pokeId);
  return map;
}

const REVERSE_PLAIN = REVERSE_ALIAS_ENTRIES.filter(([key]) => !key.endsWith('*'));
const REVERSE_PATTERNS = REVERSE_ALIAS_ENTRIES.filter(([key]) => key.endsWith('*')).map(([key, pokeId]) => [key.slice(0, -1), pokeId] as const);
/** The four tests of `reverseAliasPokeId`, each as a table made once, in entry order. */
const REVERSE_EXACT = firstOfEach(REVERSE_ALIAS_ENTRIES);
const REVERSE_PREFIXES = REVERSE_PATTERNS;
const REVERSE_EXACT_IDS = firstOfEach(REVERSE_PLAIN.map(([key, pokeId]) => [showdownId(key), pokeId] as const));
const REVERSE_PREFIX_IDS = REVERSE_PATTERNS.map(([prefix, pokeId]) => [showdownId(prefix), pokeId] as const);

/**
 * The base poke id the reverse map gives a species name: an exact key, then a prefix key
 * (in map order), then the same two compared in id form; undefined when none fits.
 */
export function reverseAliasPokeId(name: string): string | undefined {
  const exact = REVERSE_EXACT.get(name);
  if (exact !== undefined) return exact;
  for (const [prefix, pokeId] of REVERSE_PREFIXES) if (name.startsWith(prefix)) return pokeId;
  const id = showdownId(name);
  const byId = REVERSE_EXACT_IDS.get(id);
  if (byId !== undefined) return byId;
  for (const [prefix, pokeId] of REVERSE_PREFIX_IDS) if (id.startsWith(prefix)) return pokeId;
  return undefined;
}
