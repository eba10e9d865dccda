/*
 * Pins down how the text payloads written by the assistant are read, how mentions are searched and
 * inserted, and what an attachment record contains. Expected values are written out literally, so
 * the tables double as a description of the accepted formats. The species, moves and aliases come
 * from the database that usePokeDb sets up for all suites. Helpers inside the suites build entries
 * with only the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { usePokeDb } from '../../test/pokeDb';
import { DB } from '../../utils/DB';
import { Nature } from '../../models/Nature';
import { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { singleAttachment, teamAttachment } from './aiAttachments';
import {
  calcCsv, calcQueryString, evSummary, formattedEvs, parseBoxPayload, parseCalcSide, parseSpeedline, parseTeamPayload,
  pointsFitChampions, pokemonByNameEn, skillByNameCn,
} from './aiCards';
import { aliasesOf, insertMention, matchScore, mentionQueryAt, searchMentions } from './mentionSearch';

// Called at module level so that the data is in place before any test body reads `DB`.
usePokeDb('aiCards', { aliasCn: true });

describe('the speed-tier payload', () => {
  // Keys ignore case and surrounding blanks. The first `speed` counts even when unreadable: "SPEED
  // = x" gives 0 and the later 90 is not used. Repeated `filter` parts, by contrast, add up, so A
  // and then B, C give three names.
  it.each([
    ['speed=142|filter=烈咬陆鲨, 皮卡丘', 142, ['烈咬陆鲨', '皮卡丘']],
    ['SPEED = x|speed=90', 0, []],
    [' Speed = 77 ', 77, []],
    ['filter=A|filter=B, C', 0, ['A', 'B', 'C']],
    ['nothing|speed', 0, []],
  ])('%j', (payload, speed, names) => {
    expect(parseSpeedline(payload)).toEqual({ speed, names });
  });
});

describe('the calculator sides', () => {
  // The six values stand in the order HP, Attack, Defense, Special Attack, Special Defense, Speed.
  // With spd=5 and sd=7, the 7 therefore lands in the fifth place and the 5 in the last. Here a
  // repeated key overwrites, so HP=1 followed by hp=3 leaves 3.
  it.each([
    ['spd is Speed, sd is Special Defense', 'name=X,spd=5,sd=7', [0, 0, 0, 0, 7, 5]],
    ['capitals count, a repeat takes the later value', 'name=X,HP=1,hp=3,atk=2,attack=4', [3, 4, 0, 0, 0, 0]],
    ['no integer counts as 0', 'name=X,atk=abc,df=1.5', [0, 0, 0, 0, 0, 0]],
  ])('%s', (_n, text, values) => {
    expect(parseCalcSide(text).values).toEqual(values);
  });

  // Jolly raises Speed and lowers Special Attack, which puts (+) on the sixth value and (-) on the
  // fourth, even though that one is 0. "Sleepy" is no nature and leaves the line unmarked.
  it('marks the nature on the values line, nothing for a neutral or unknown one', () => {
    expect(formattedEvs(parseCalcSide('name=Garchomp,atk=32,sp=32,nature=Jolly'))).toBe('0/32/0/0(-)/0/32(+)');
    expect(formattedEvs(parseCalcSide('name=A,atk=32,sp=32,nature=Adamant'))).toBe('0/32(+)/0/0(-)/0/32');
    expect(formattedEvs(parseCalcSide('name=A,atk=32'))).toBe('0/32/0/0/0/0');
    expect(formattedEvs(parseCalcSide('name=A,atk=32,nature=Sleepy'))).toBe('0/32/0/0/0/0');
  });

  // Pikachu has no Mega entry, so the plain species is returned. The lookup is case-sensitive:
  // "garchomp" finds nothing.
  it('resolves Mega names in both spellings, and falls back to the species', () => {
    expect(pokemonByNameEn('Mega Charizard Y')?.nameCn).toBe('超级喷火龙Ｙ');
    expect(pokemonByNameEn('Charizard-Mega-X')?.nameCn).toBe('超级喷火龙Ｘ');
    expect(pokemonByNameEn('Mega Garchomp')?.nameCn).toBe('超级烈咬陆鲨');
    expect(pokemonByNameEn('Mega Pikachu')?.nameCn).toBe('皮卡丘');
    expect(pokemonByNameEn('garchomp')).toBeUndefined();
  });

  // The field order is fixed: the nature sits at index 13, the item at 15 and the first move at
  // 16, and absent fields stay empty so that later ones keep their place. Unset values get
  // defaults such as Hardy, 50 and Healthy.
  it('writes the 28 fields and the query string', () => {
    expect(calcCsv('name=Garchomp,atk=32,sp=32,nature=Jolly,move=Earthquake'))
      .toBe('Garchomp,0,32,0,0,0,32,0,0,0,0,0,0,Jolly,,,Earthquake,,,0,0,50,,Healthy,0,0,0,0');
    expect(calcQueryString('name=A')).toBe('isPMC=1&pkm1=A,0,0,0,0,0,0,0,0,0,0,0,0,Hardy,,,,,,0,0,50,,Healthy,0,0,0,0&');
    // The first part has no name and yields no pkm1, the second still becomes pkm2 and not pkm1,
    // and the third is ignored.
    expect(calcQueryString('A|name=B|name=C')).toBe('isPMC=1&pkm2=B,0,0,0,0,0,0,0,0,0,0,0,0,Hardy,,,,,,0,0,50,,Healthy,0,0,0,0');
  });

  // "&" and "#" are removed from the values, so "A&b=1" ends up as "Ab=1" inside the first field.
  // The comma in the move merely ends that value. Parsing the result with URLSearchParams shows
  // that exactly three parameters and 28 fields remain.
  it('keeps an assistant-written name from adding parameters or shifting fields', () => {
    const q = calcQueryString('name=A&b=1,item=x#y,move=a,b?c=d|name=Mega Charizard Y,sa=32');
    const params = new URLSearchParams(q);
    expect([...params.keys()]).toEqual(['isPMC', 'pkm1', 'pkm2']);
    const one = params.get('pkm1')!.split(',');
    expect(one).toHaveLength(28);
    expect(one[0]).toBe('Ab=1');
    expect(one[15]).toBe('xy');
    expect(params.get('pkm2')!.split(',')[0]).toBe('Mega Charizard Y');
  });
});

describe('the save cards', () => {
  // Takes the six points in the same order as the calculator: HP, Attack, Defense, Special Attack,
  // Special Defense, Speed.
  const box = (evs: number[]) => Object.assign(new Pokebox(), { ehp: evs[0], eatk: evs[1], edef: evs[2], espatk: evs[3], espdef: evs[4], espeed: evs[5] });

  // Stats at 0 are left out of the summary, and a dash stands for a set with no points at all.
  it('sums up the stat points', () => {
    expect(evSummary(box([0, 0, 0, 0, 0, 0]))).toBe('—');
    expect(evSummary(box([2, 32, 0, 0, 0, 32]))).toBe('2 HP / 32 Atk / 32 Spe');
  });

  // The conversion replaces level 100 by 50, clears the Tera type and ignores the written Attack
  // IV of 0, but leaves the 252 EVs untouched. That is why the points check has to reject this set
  // afterwards. An unknown species gives undefined instead of an entry.
  it('puts a classic set into Champions mode, and tells a classic 252-EV set from Champions points', async () => {
    const b = await parseBoxPayload('Pikachu @ Light Ball\nLevel: 100\nTera Type: Electric\nEVs: 252 SpA / 4 SpD / 252 Spe\nIVs: 0 Atk\nTimid Nature\n- Thunderbolt');
    expect(b).toBeDefined();
    expect([b!.ihp, b!.iatk, b!.level, b!.teraType, b!.espatk]).toEqual([63, 31, 50, 0, 252]);
    expect(pointsFitChampions(b!)).toBe(false);
    expect(pointsFitChampions(box([2, 32, 0, 0, 0, 32]))).toBe(true);
    expect(pointsFitChampions(box([32, 32, 32, 0, 0, 0]))).toBe(false);
    expect(await parseBoxPayload('Nothingmon\n- Tackle')).toBeUndefined();
  });

  // The first line is the team name, and several blank lines in a row separate sets just as one
  // does. A payload with only a name gives an empty list, not an error.
  it('reads a team: name line, sets apart by blank lines, unknown species dropped, six kept', async () => {
    const t = await parseTeamPayload('队伍\nPikachu\n- Thunderbolt\n\n\nNothingmon\n\nCharizard\n');
    expect(t.name).toBe('队伍');
    expect(t.entries.map((e) => e.pokemon?.nameEn)).toEqual(['Pikachu', 'Charizard']);
    const seven = await parseTeamPayload(['七', ...['Pikachu', 'Charizard', 'Garchomp', 'Blastoise', 'Venusaur', 'Snorlax', 'Gengar']].join('\n\n'));
    expect(seven.entries).toHaveLength(6);
    expect(seven.dropped).toBe(1);
    expect((await parseTeamPayload('只有名字')).entries).toEqual([]);
  });
});

describe('mentions', () => {
  // The best score over all names counts, without regard to case: 100 for an equal name, 80 for a
  // prefix, 50 for a match further inside, 0 for none. Undefined names are skipped.
  it('scores equal, prefix, inside', () => {
    expect(matchScore('pikachu', ['皮卡丘', 'Pikachu'])).toBe(100);
    expect(matchScore('pika', ['皮卡丘', 'Pikachu'])).toBe(80);
    expect(matchScore('kac', ['Pikachu'])).toBe(50);
    expect(matchScore('x', ['Pikachu', undefined])).toBe(0);
  });

  // The alias is looked up in the loaded data instead of being written here, and the truthy check
  // makes the test fail clearly if none exists. A query of blanks lists nothing.
  it('ranks an exact name first, finds moves by alias, and lists 15 at most', () => {
    expect(searchMentions('@pikachu'.slice(1))[0]).toMatchObject({ name: '皮卡丘', type: 'pokemon' });
    const alias = [...DB.aliasSkills].find(([, cn]) => cn === '十万伏特')?.[0];
    expect(alias).toBeTruthy();
    expect(searchMentions(alias!).some((r) => r.name === '十万伏特' && r.type === 'skill')).toBe(true);
    expect(searchMentions('a')).toHaveLength(15);
    expect(searchMentions('  ')).toEqual([]);
  });

  // Compares aliasesOf with a plain scan of the map for every move. Both sides are sorted because
  // the order of aliases does not matter, and null keys are left out of the scan.
  it('gives every move the aliases a scan of the whole alias map would', () => {
    for (const s of DB.allSkill) {
      const scan = [...DB.aliasSkills].filter(([k, v]) => k !== null && v === s.nameCn).map(([k]) => k);
      expect([...aliasesOf(s.nameCn)].sort()).toEqual(scan.sort());
    }
    expect(searchMentions('10万').map((r) => r.name)).toContain('十万伏特');
    expect(skillByNameCn('10万伏特')?.nameEn).toBe('Thunderbolt');
  });

  // The query is the text between the "@" and the cursor. A bare "@" or a blank after it gives
  // none, an "@" in the middle of a word counts, and one behind the cursor's position is ignored.
  it.each([
    ['@', 1, undefined],
    ['@ p', 2, undefined],
    ['@p', 2, 'p'],
    ['a@b', 3, 'b'],
    ['@pi ka', 6, undefined],
    ['x @pik', 0, undefined],
  ])('the query of %j at %i', (text, cursor, query) => {
    expect(mentionQueryAt(text, cursor)?.query).toBe(query);
  });

  // The "@" is at 6 and the cursor at 10, so four characters are replaced by three plus a blank,
  // and the cursor ends at 6 + 4 = 10. The blank already in the text stays, hence two in a row.
  it('inserts the chosen name and a blank in place of the "@" and the query', () => {
    const text = 'hello @pik world';
    expect(insertMention(text, 10, '皮卡丘')).toEqual({ text: 'hello 皮卡丘  world', cursor: 10 });
  });
});

describe('attachments', () => {
  // Builds one entry in either style. The classic one has level 100, a Speed IV of 0, EVs of 252
  // and a Tera type; the other has level 50, points of 32 and an `ihp` of 63 + 31 = 94.
  const entry = (pokeId: string, nickname = '', classic = true) => {
    const b = new Pokebox();
    b.pokemon = DB.allPokemon.find((p) => p.pokeId === pokeId);
    b.nickname = nickname;
    b.nature = new Nature('胆小', true);
    if (classic) {
      b.level = 100;
      b.ispeed = 0;
      b.espatk = 252;
      b.espeed = 252;
      b.teraType = 4;
    } else {
      b.ihp = 63 + 31;
      b.level = 50;
      b.espatk = 32;
      b.espeed = 32;
    }
    return b;
  };

  // The same exporter must write both styles: IVs and Tera type for the classic entry, no IV line
  // for the other. The second entry has no nickname, so its label comes from the species.
  it('writes a classic entry classic and a Champions entry with its stat points', async () => {
    const classic = await singleAttachment(entry('25', 'Sparky'));
    expect(classic).toMatchObject({ kind: 'single', format: 'doubles', displayName: 'Sparky' });
    expect(classic.showdown).toContain('IVs: 0 Spe');
    expect(classic.showdown).toContain('EVs: 252 SpA / 252 Spe');
    expect(classic.showdown).toContain('Tera Type: ');
    const champ = await singleAttachment(entry('6.1', '', false));
    expect(champ.showdown).not.toContain('IVs:');
    expect(champ.showdown).toContain('EVs: 32 SpA / 32 Spe');
    expect(champ.displayName).toBe(DB.allPokemon.find((p) => p.pokeId === '6.1')?.nameEn);
    expect((champ.pokemon as object[])[0]).toMatchObject({ poke_id: '6.1', is_mega: true, mega_form: 'X' });
  });

  // Two of the six slots are empty. Counting the word "Nature" in the exported text confirms that
  // it holds four sets, matching the member list.
  it('lists a team\'s filled slots in order and names it by its id without a name', async () => {
    const t = new Poketeam();
    t.id = 7;
    t.name = '';
    t.pokemons = [entry('25'), undefined, entry('6', '', false), undefined, entry('445'), entry('9')];
    const r = await teamAttachment(t);
    expect(r.displayName).toBe('#7');
    expect((r.pokemon as { poke_id: string }[]).map((m) => m.poke_id)).toEqual(['25', '6', '445', '9']);
    expect((r.showdown as string).match(/Nature/g)).toHaveLength(4);
    expect((r.pokemon as object[])[0]).toMatchObject({ name_en: 'Pikachu', is_mega: false, mega_form: null });
  });
});

describe('number forms and limits of the payloads', () => {
  // The assistant writes whole decimal numbers; any other form reads as 0, never as a guess.
  it.each([
    ['50', 50], ['+50', 50], ['050', 50], [' 50 ', 50], ['-5', -5],
    ['5e1', 0], ['50.0', 0], ['0x32', 0], ['50px', 0], ['', 0],
  ])('the number %j reads as %i in a speed and in a calculator value', (text, n) => {
    // The same text goes through both parsers, and through a stat and a boost in the second, so
    // they have to agree on each number form.
    expect(parseSpeedline(`speed=${text}`).speed).toBe(n);
    expect(parseCalcSide(`name=X,atk=${text},boost_at=${text}`)).toMatchObject({ values: [0, n, 0, 0, 0, 0], boosts: [n, 0, 0, 0] });
  });

  const points = (evs: number[]) => Object.assign(new Pokebox(), { ehp: evs[0], eatk: evs[1], edef: evs[2], espatk: evs[3], espdef: evs[4], espeed: evs[5] });
  // The rows sit on either side of each limit: 32 in one stat fits and 33 does not, a total of 32
  // + 32 + 2 = 66 fits and 67 does not, and a negative value is refused.
  it.each([
    [[32, 0, 0, 0, 0, 0], true], [[33, 0, 0, 0, 0, 0], false], [[0, 0, 0, 0, 0, -1], false],
    [[32, 32, 2, 0, 0, 0], true], [[32, 32, 3, 0, 0, 0], false],
  ])('stat points %j fit a Champions entry: %s', (evs, fits) => {
    expect(pointsFitChampions(points(evs))).toBe(fits);
  });

  // The leading "T" is the team name and does not count as a set. Seven species therefore keep six
  // and report one as dropped.
  it.each([[5, 5, 0], [6, 6, 0], [7, 6, 1]])('a team payload of %i sets keeps %i and drops %i', async (n, kept, dropped) => {
    const species = ['Pikachu', 'Charizard', 'Garchomp', 'Blastoise', 'Venusaur', 'Snorlax', 'Gengar'].slice(0, n);
    const t = await parseTeamPayload(['T', ...species].join('\n\n'));
    expect([t.entries.length, t.dropped]).toEqual([kept, dropped]);
  });
});
