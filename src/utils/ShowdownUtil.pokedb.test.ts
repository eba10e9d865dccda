// Showdown set text against the generated reference database public/static/poke.db:
// golden texts, the Mega table against the data, and round trips through pokemon-showdown's
// own writer and reader over every bundled factory set.
import { describe, expect, it } from 'vitest';
import { Nature } from '../models/Nature';
import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { DB } from './DB';
import { factoryCorpus, PS_STATS, PsTeams, PsValidator, randomCorpus, toChampions, type PsSet } from '../test/ShowdownCorpus';
import { ShowdownUtil } from './ShowdownUtil';
import { usePokeDb } from '../test/pokeDb';


/**
 * Filled by the log hook below and replaced by an empty list at the start of each corpus test. The
 * hook looks the variable up on each call, so it writes to the newest list.
 */
let invalidLog: string[] = [];

describe('Showdown text on the generated poke.db', () => {
  usePokeDb('showdown-check', { aliasCn: true, log: (line) => { if (line.startsWith('parseImportLines invalid lines')) invalidLog.push(line); } });

  // The lookups are functions so that they run when a test asks, not while the suite is being
  // declared. The `!` checks nothing at run time: a misspelt name gives undefined, and the field
  // is then missing from the entry.
  const byName = {
    item: (n: string) => DB.allItem.find((r) => r.nameEn === n)!,
    ability: (n: string) => DB.getFeatureByNameEn(n)!,
    move: (n: string) => DB.getSkillByNameEn(n)!,
  };

  // Each call builds a new entry, so a test may turn its copy into a variant without touching the
  // others.
  function pikachu(): Pokebox {
    const p = new Pokebox();
    p.pokemon = DB.getPokemonByPokeId('25');
    p.item = byName.item('Light Ball');
    p.feature = byName.ability('Static');
    // The move record is plain Hidden Power, while the expected text names its type. By the
    // standard formula the odd or even IVs decide it: only Attack is even, so the bits sum to 1 +
    // 4 + 8 + 16 + 32 = 61, and trunc(61 × 15 / 63) = 14 is Dragon.
    [p.skill1, p.skill2, p.skill3, p.skill4] = ['Thunderbolt', 'Volt Switch', 'Hidden Power', 'Protect'].map(byName.move);
    p.level = 50;
    p.nature = new Nature('Timid', false);
    // Only the value that differs from 31 appears in the expected text, as "IVs: 0 Atk"; the EV
    // line likewise leaves out the zeros.
    [p.ihp, p.iatk, p.idef, p.ispatk, p.ispdef, p.ispeed] = [31, 0, 31, 31, 31, 31];
    [p.ehp, p.eatk, p.edef, p.espatk, p.espdef, p.espeed] = [4, 0, 0, 252, 0, 252];
    p.teraType = 4;
    return p;
  }

  const PIKACHU_TEXT = [
    'Pikachu @ Light Ball', 'IVs: 0 Atk', 'EVs: 4 HP / 252 SpA / 252 Spe', 'Ability: Static', 'Tera Type: Electric',
    'Level: 50', 'Timid Nature', '- Thunderbolt', '- Volt Switch', '- Hidden Power Dragon', '- Protect',
  ].join('\n');
  const CHAMPIONS_TEXT = [
    'Pikachu @ Light Ball', 'EVs: 2 HP / 32 SpA / 32 Spe', 'Ability: Static', 'Level: 50', 'Timid Nature',
    '- Thunderbolt', '- Volt Switch', '- Hidden Power Dragon', '- Protect',
  ].join('\n');

  describe('golden texts', () => {
    it('writes the Pikachu example, its Champions variant and the default entry', async () => {
      expect(await ShowdownUtil.exportPokeboxTxt(pikachu())).toBe(PIKACHU_TEXT);
      const champ = pikachu();
      // With ihp 63 and the small stat points of the next line, the same entry must be written
      // without its IVs and Tera Type lines, though iatk is still 0 and teraType still set. 63 is
      // odd like 31, so Hidden Power stays Dragon.
      champ.ihp = 63;
      [champ.ehp, champ.eatk, champ.edef, champ.espatk, champ.espdef, champ.espeed] = [2, 0, 0, 32, 0, 32];
      expect(await ShowdownUtil.exportPokeboxTxt(champ)).toBe(CHAMPIONS_TEXT);
      // An entry with nothing but a species still gets a level and a nature line; item, ability,
      // EVs and moves leave no empty lines behind.
      const plain = new Pokebox();
      plain.pokemon = DB.getPokemonByPokeId('1');
      expect(await ShowdownUtil.exportPokeboxTxt(plain)).toBe('Bulbasaur\nLevel: 50\nHardy Nature');
    });

    it('writes a team with empty slots', async () => {
      const champ = pikachu();
      champ.ihp = 63;
      [champ.ehp, champ.eatk, champ.edef, champ.espatk, champ.espdef, champ.espeed] = [2, 0, 0, 32, 0, 32];
      const plain = new Pokebox();
      plain.pokemon = DB.getPokemonByPokeId('1');
      // Empty slots at the start, middle and end must leave no gap: sets are parted by one blank
      // line, and the team text ends with a line break that a single set does not have.
      const team = Object.assign(new Poketeam(), { pokemons: [undefined, pikachu(), undefined, champ, plain, undefined] });
      expect(await ShowdownUtil.exportPoketeamTxt(team))
        .toBe(`${PIKACHU_TEXT}\n\n${CHAMPIONS_TEXT}\n\nBulbasaur\nLevel: 50\nHardy Nature\n`);
    });

    it('writes Heal Bell under its own id', async () => {
      const p = new Pokebox();
      p.pokemon = DB.getPokemonByPokeId('25');
      p.skill1 = DB.getSkillById(215);
      // Checks the record first, so a change in the reference data is not mistaken for a fault in
      // the export.
      expect(p.skill1?.nameEn).toBe('Heal Bell');
      expect(await ShowdownUtil.exportPokeboxTxt(p)).toContain('- Heal Bell');
    });
  });

  it('writes forms under their Showdown names while the records carry the games\' English names', async () => {
    const shown = (pokeId: string) => DB.allPokemon.find((x) => x.pokeId === pokeId)?.nameEn;
    expect([shown('6.1'), shown('52.2')]).toEqual(['Mega Charizard X', 'Galarian Meowth']);
    const head = async (pokeId: string) => {
      const p = new Pokebox();
      // Only the id is set, without a species record, so the name has to be found from the id.
      p.pokeId = pokeId;
      return (await ShowdownUtil.exportPokeboxTxt(p)).split('\n')[0];
    };
    // a set names a Mega by its species (the stone makes the Mega), as before
    expect([await head('6.1'), await head('52.2'), await head('6.2')]).toEqual(['Charizard', 'Meowth-Galar', 'Charizard']);
    const written: string[] = [];
    let exported = 0;
    // Picks forms whose English name contains a space, such as "Mega Charizard X". Finding that
    // name in the first line means the games' name was written instead of the Showdown one.
    for (const p of DB.allPokemon.filter((x) => x.pokeId?.includes('.') && x.nameEn?.includes(' '))) {
      // A form whose export fails is skipped, not reported; the lower bound on `exported` keeps
      // the test from passing on skipped forms alone.
      const line = await head(p.pokeId!).catch(() => undefined);
      if (line === undefined) continue;
      exported++;
      if (line.includes(p.nameEn!)) written.push(`${p.pokeId} ${line}`);
    }
    expect(exported).toBeGreaterThan(300);
    expect(written).toEqual([]);
  });

  it('writes Gimmighoul-Roaming and Rockruff-Dusk under their own names, with their own abilities', async () => {
    const set = async (pokeId: string, item?: string) => {
      const p = new Pokebox();
      p.pokeId = pokeId;
      if (item) p.item = byName.item(item);
      return (await ShowdownUtil.exportPokeboxTxt(p)).split('\n');
    };
    const roaming = await set('999.1', 'Leftovers');
    expect(roaming[0]).toBe('Gimmighoul-Roaming @ Leftovers');
    // The entry was given no ability, yet the text must carry the one belonging to this form.
    expect(roaming).toContain('Ability: Run Away');
    expect((await set('744.1'))[0]).toBe('Rockruff-Dusk');
    for (const [text, pokeId] of [['Gimmighoul-Roaming @ Leftovers', '999.1'], ['Rockruff-Dusk', '744.1']]) {
      expect((await ShowdownUtil.parseImportTxt(text)).pokemon?.pokeId, text).toBe(pokeId);
    }
  });

  it.each([
    ['931.2', 'Squawkabilly-Yellow', 'Sheer Force'],
    ['931.3', 'Squawkabilly-White', 'Sheer Force'],
    ['931.1', 'Squawkabilly', 'Intimidate'],
    ['931', 'Squawkabilly', 'Intimidate'],
  ])('writes %s as %s, a set with %s that Showdown\'s own validator accepts, and reads it back', async (pokeId, name, ability) => {
    const p = new Pokebox();
    p.pokeId = pokeId;
    p.feature = byName.ability(ability);
    p.level = 100;
    p.skill1 = byName.move('Brave Bird');
    p.ehp = 4;
    const text = await ShowdownUtil.exportPokeboxTxt(p);
    expect(text.split('\n')[0]).toBe(name);
    expect(text).toContain(`Ability: ${ability}`);
    // validateSet answers null when it has no objection and a list of problems otherwise.
    expect(PsValidator.get('gen9anythinggoes').validateSet(PsTeams.import(text)![0], {})).toBeNull();
    // 931 and 931.1 are both written as plain Squawkabilly, and that name reads back as 931, so
    // 931.1 cannot return to itself.
    if (pokeId !== '931.1') expect((await ShowdownUtil.parseImportTxt(text)).pokemon?.pokeId).toBe(pokeId);
  });

  it('knows every Mega id as a form whose Showdown name is a Mega', async () => {
    const ids = new Set(DB.allPokeIds());
    const megas = DB.allPokemon.flatMap((p) => (p.pokeId && ShowdownUtil.isMegaPokemon(p.pokeId) ? [p.pokeId] : []));
    // An exact count, so Mega ids added to or lost from the table or the data show up here and the
    // loop below cannot run over an empty list.
    expect(megas).toHaveLength(97);
    for (const id of megas) {
      const rows = await DB.database!.rawQuery('select name from tb_alias where type = 1 and alias = ?', [id]);
      // An id may have several alias names; one containing "-Mega" is enough.
      expect(rows.map((r) => String(r.name)).some((n) => n.includes('-Mega')), id).toBe(true);
      expect(ids.has(ShowdownUtil.getMegaBasePokeId(id)!), id).toBe(true);
    }
  });

  it('writes every form of the fixed export map under its own species', async () => {
    const wrong: string[] = [];
    for (const [pokeId, written] of ShowdownUtil.showdownAliasMap) {
      const rows = await DB.database!.rawQuery('select name from tb_alias where type = 1 and alias = ?', [pokeId]);
      if (rows.length === 0) continue; // a form the reference data does not hold
      // Both names are brought to the same Unicode form, so an accented letter compares equal
      // whether stored as one character or two. Only the part before the first hyphen has to
      // match: Squawkabilly-Yellow is checked as Squawkabilly.
      const stored = String(rows[0].name).normalize('NFC');
      if (!stored.startsWith(written.normalize('NFC').split('-')[0])) wrong.push(`${pokeId}: ${stored} written as ${written}`);
    }
    expect(wrong).toEqual([]);
  });

  /** The fields of a set as pokemon-showdown's reader gives them, defaults filled in. */
  function fields(s: PsSet): Record<string, string> {
    // Every value becomes a string, so two sets can be compared key by key with `!==`. Filling in
    // defaults makes a field left out equal to one written with its default, such as no level and
    // level 100, or no IVs and six times 31.
    return {
      species: s.species, item: s.item ?? '', ability: s.ability ?? '', nature: s.nature ?? '',
      level: String(s.level || 100), teraType: s.teraType ?? '',
      evs: PS_STATS.map((k) => s.evs?.[k] ?? 0).join('/'), ivs: PS_STATS.map((k) => s.ivs?.[k] ?? 31).join('/'),
      moves: s.moves.join(' | '), nickname: s.name && s.name !== s.species ? s.name : '', gender: s.gender ?? '',
      shiny: String(!!s.shiny), happiness: String(s.happiness ?? 255), gigantamax: String(!!s.gigantamax),
    };
  }

  /**
   * Why a species may come back under another name: the import reads prefix forms (Arceus-*,
   * Zygarde-* …), every Mega and Keldeo-Resolute as the base species; the alias table maps a
   * Gigantamax name to the species it changes from; the fixed export map writes some forms
   * (670.5, Floette-Eternal; the blue Squawkabilly plumage 931.1) as the base species.
   */
  function speciesReason(from: string, entry: Pokebox): string | undefined {
    const reverse = ShowdownUtil.reverseAliasMap;
    // A key ending in `*` stands for a prefix: "Arceus-*" covers Arceus-Fire. This check comes
    // first, so a Mega that the reverse map also lists is counted under 'reverse map', which the
    // expectations on `renamed` rely on.
    if (reverse.has(from) || [...reverse.keys()].some((k) => k.endsWith('*') && from.startsWith(k.slice(0, -1)))) return 'reverse map';
    if (from.includes('-Mega')) return 'Mega read as base';
    if (from.endsWith('-Resolute')) return 'Resolute read as base';
    if (from.endsWith('-Gmax')) return 'Gigantamax read as base';
    // Looks at the id the import arrived at, not at the source name, because the export map is
    // keyed by id.
    if (ShowdownUtil.showdownAliasMap.has(entry.pokemon?.pokeId ?? '')) return 'export map';
    return undefined;
  }

  /**
   * The differences a round trip may show, and why:
   * - nickname, gender, shiny, gigantamax, happiness: our entries keep none of them, so our
   *   text has no such field (pokemon-showdown reads a "- Frustration" set as happiness 0 either way,
   *   and no factory set has a nickname of its own);
   * - nature: a set without one (the random-battle pools) comes back as Hardy, our default;
   * - species: see `speciesReason`.
   */
  const DROPPED = ['nickname', 'gender', 'shiny', 'gigantamax', 'happiness'];
  // The fields of an empty set, which is what a dropped field must come back as: '' for gender,
  // 'false' for shiny, '255' for happiness.
  const DEFAULTS = fields({ species: '', moves: [] });

  // Sends a set through pokemon-showdown's writer, our import and our export, then reads the
  // result with pokemon-showdown's reader and lists the fields that changed. `again` is our text
  // after one more import and export, and should equal `ours`.
  async function roundTrip(set: PsSet, useStatPoints: boolean) {
    const source = PsTeams.exportSet(set, { useStatPoints });
    const entry = await ShowdownUtil.parseImportTxt(source);
    const ours = await ShowdownUtil.exportPokeboxTxt(entry);
    const again = await ShowdownUtil.exportPokeboxTxt(await ShowdownUtil.parseImportTxt(ours));
    const back = PsTeams.import(ours)![0];
    const a = fields(set), b = fields(back);
    const diffs = Object.keys(a).filter((k) => a[k] !== b[k]).map((k) => ({ field: k, from: a[k], to: b[k] }));
    return { source, entry, ours, again, diffs };
  }

  it('round-trips every factory and random-battle set written by pokemon-showdown', async () => {
    const corpus = [...factoryCorpus(), ...randomCorpus()];
    // A lower bound on the corpus size, since the loop would pass without testing anything on an
    // empty one.
    expect(corpus.length).toBeGreaterThan(19_000);
    invalidLog = [];
    const seen = new Map<string, number>();
    const unexplained: string[] = [];
    const renamed = new Map<string, Set<string>>();
    const notFixed: string[] = [];
    let readAsChampions = 0;
    for (const { file, set } of corpus) {
      const r = await roundTrip(set, false);
      if (r.again !== r.ours) notFixed.push(r.ours);
      if (r.entry.isChampionsMode) readAsChampions++;
      for (const d of r.diffs) {
        seen.set(d.field, (seen.get(d.field) ?? 0) + 1);
        let explained: boolean;
        if (d.field === 'species') {
          const reason = speciesReason(d.from, r.entry);
          explained = reason !== undefined;
          // Fetches the set of renames for this reason or creates it: Map.set returns the map, so
          // the `get` after it gives the new set.
          if (reason) (renamed.get(reason) ?? renamed.set(reason, new Set()).get(reason)!).add(`${d.from} -> ${d.to}`);
        } else if (d.field === 'nature') {
          explained = d.from === '' && d.to === 'Hardy';
        } else {
          // Being on the dropped list is not enough: the field must come back as its default, so a
          // wrong gender, for example, would still be reported.
          explained = DROPPED.includes(d.field) && d.to === DEFAULTS[d.field];
        }
        // The source text goes along, so a failing set can be replayed by hand from the message.
        if (!explained) unexplained.push(`${file}: ${d.field} ${d.from} -> ${d.to}\n${r.source}`);
      }
    }
    expect(unexplained).toEqual([]);
    expect(invalidLog).toEqual([]);
    expect(notFixed).toEqual([]); // our own text reads back to the same text
    expect(readAsChampions).toBe(0); // no classic set is taken for a Champions set
    // Each expected kind of difference does occur in this corpus, and nothing else does.
    expect([...seen.keys()].sort()).toEqual(['gender', 'gigantamax', 'nature', 'shiny', 'species']);
    // An exact list: a reason that no longer occurs fails as much as a new one, which keeps
    // outdated exceptions from lingering in `speciesReason`.
    expect([...renamed.keys()].sort()).toEqual(['Gigantamax read as base', 'Mega read as base', 'Resolute read as base', 'export map', 'reverse map']);
    expect([...renamed.get('export map')!].sort()).toEqual([
      'Floette-Eternal -> Floette',
      'Squawkabilly-Blue -> Squawkabilly',
    ]);
    expect([...renamed.get('Resolute read as base')!]).toEqual(['Keldeo-Resolute -> Keldeo']);
    // Removes the renames of known shape, such as Arceus-Fire -> Arceus, and expects nothing to be
    // left. A new wildcard in the reverse map that touches the corpus therefore needs its own
    // pattern here.
    expect([...renamed.get('reverse map')!].filter((c) => !/^(Arceus-\w+ -> Arceus|Zygarde-10% -> Zygarde|Alcremie-Gmax -> Alcremie|\w+-Mega(-[XY])? -> \w+)$/.test(c))).toEqual([]);
    for (const c of [...renamed.get('Mega read as base')!, ...renamed.get('Gigantamax read as base')!]) {
      const [from, to] = c.split(' -> ');
      // The name read back must be the start of the original name. A trailing "-Eternal" is cut
      // off first, so a result of Floette-Eternal is compared as Floette.
      expect(from.startsWith(to.replace(/-Eternal$/, '')), c).toBe(true);
    }
  }, 300_000);

  it('round-trips the Champions builds of the factory sets, read as Champions entries', async () => {
    // Takes the sets of one factory file and converts each with toChampions; the `true` given to
    // roundTrip below makes pokemon-showdown write them with stat points.
    const sets = factoryCorpus().filter((c) => c.file === 'gen9/bss-factory-sets.json').map((c) => toChampions(c.set));
    expect(sets.length).toBeGreaterThan(300);
    invalidLog = [];
    const unexplained: string[] = [];
    const notChampions: string[] = [];
    for (const set of sets) {
      const r = await roundTrip(set, true);
      if (!r.entry.isChampionsMode || r.entry.level !== 50) notChampions.push(r.source);
      // Compares the imported points directly with the source, in the order of PS_STATS. The text
      // comparison alone would miss an import mistake that the export undoes.
      expect(r.entry.evs).toEqual(PS_STATS.map((k) => set.evs?.[k] ?? 0));
      expect(r.again).toBe(r.ours);
      // Stricter than the large corpus: only gender may differ, so even a changed species or
      // nature counts as unexplained.
      for (const d of r.diffs) if (d.field !== 'gender') unexplained.push(`${d.field} ${d.from} -> ${d.to}\n${r.source}`);
    }
    expect(notChampions).toEqual([]);
    expect(unexplained).toEqual([]);
    expect(invalidLog).toEqual([]);
  }, 120_000);
});
