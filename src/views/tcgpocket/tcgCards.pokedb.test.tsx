// The TCG Pocket cards and the newer ability texts as the screens show them, on the generated poke.db.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { tcgRarityImages } from '../../components/UIHelperWidgets';
import type { TcgCard } from '../../models/TcgCard';
import { usePokeDb } from '../../test/pokeDb';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { baseInfoRows } from './TcgCardDetailView';

/**
 * Renders the value of the row with this key to static markup. A row that baseInfoRows leaves out
 * gives undefined, which keeps an absent row apart from one whose value is empty.
 */
const html = (c: TcgCard, key: string) => {
  const row = baseInfoRows(c).find((r) => r.key === key);
  return row ? renderToStaticMarkup(<>{row.value}</>) : undefined;
};
/**
 * Takes the numbers out of the icon paths in the order drawn and keeps repeats, so a cost of two
 * equal icons reads [10, 10]. Missing markup gives an empty list.
 */
const icons = (markup: string | undefined) => [...(markup ?? '').matchAll(/src="images\/tcg_attr_(\d+)\.png"/g)].map((m) => Number(m[1]));

describe('TCG Pocket cards on the generated poke.db', () => {
  usePokeDb('tcg-cards');
  // The language is static state shared by the tests, and the ability cases below change it.
  afterEach(() => { PlatformUtil.lang = 'zh_cn'; });

  // Looks the card up in the list first, because the detail query is given a card and not an id.
  // The id passed to expect names the card that is missing when the lookup fails.
  const details = async (id: string) => {
    const listed = (await DB.queryTcgCardList()).find((c) => c.cardId === id);
    expect(listed, id).toBeDefined();
    return DB.queryTcgCardDetails(listed!);
  };

  it('shows Mewtwo ex A1-129 as printed: HP 150, two retreat icons, weak to Darkness, two attacks, its illustrator', async () => {
    const c = await details('A1-129');
    expect(baseInfoRows(c).map((r) => r.key)).toEqual(['name', 'rarity', 'type', 'stage', 'hp', 'weakness', 'retreat', 'illustrator']);
    expect(html(c, 'hp')).toBe('150');
    expect(icons(html(c, 'retreat'))).toEqual([10, 10]);
    expect(icons(html(c, 'weakness'))).toEqual([7]);
    expect(html(c, 'illustrator')).toBe('PLANETA Mochizuki');
    expect(c.skills.map((s) => [s.name(), s.energy, s.value])).toEqual([['Psychic Sphere', [5, 10], '50'], ['Psydrive', [5, 5, 10, 10], '150']]);
  });

  // The head is asked for once before and once after this test's list query, and both answers must
  // be a prefix of the list. The screen replaces the head with the whole list, so another order
  // would move cards already drawn.
  it('the head of the list is its first cards, read alone or taken from the list read', async () => {
    const ids = (cards: readonly TcgCard[]) => cards.map((c) => c.cardId);
    const head = await DB.queryTcgCardListHead(12);
    const list = await DB.queryTcgCardList();
    expect(head).toHaveLength(12);
    expect(ids(head)).toEqual(ids(list.slice(0, 12)));
    expect(head.every((c) => !c.detailed)).toBe(true);
    expect(ids(await DB.queryTcgCardListHead(5))).toEqual(ids(list.slice(0, 5)));
  });

  it('holds real values: many HP values, attacks on most cards; a card no source describes shows no HP or retreat', async () => {
    const list = await DB.queryTcgCardList();
    // The set counts distinct HP values, and cards without HP add one entry together.
    expect(new Set(list.map((c) => c.hp)).size).toBeGreaterThanOrEqual(15);
    const full = await DB.queryAllTcgCard();
    expect(full.filter((c) => c.skills.some((s) => (s.nameEn ?? '') !== '')).length).toBeGreaterThanOrEqual(2000);
    const unknown = await details('B3-234');
    expect(baseInfoRows(unknown).map((r) => r.key)).toEqual(['name', 'rarity']);
  });

  it("lists as Pikachu A1-094's other printings only printings of that card", async () => {
    const c = await details('A1-094');
    const printings = await DB.queryTcgCardByCardIdList(c.versions ?? []);
    // Without this check an empty result would skip the loop and pass.
    expect(printings.length).toBeGreaterThan(1);
    for (const p of printings) {
      // Each printing must carry the same list of versions, so the result does not depend on which
      // printing is opened.
      expect(p.versions, p.cardId).toEqual(c.versions);
      expect([p.nameEn, p.hp, p.skills.map((s) => [s.nameEn, s.energy, s.value])], p.cardId).toEqual([c.nameEn, c.hp, c.skills.map((s) => [s.nameEn, s.energy, s.value])]);
    }
    for (const other of ['A1a-025', 'A2a-025', 'A3-057']) expect(c.versions).not.toContain(other);
  });

  it('draws the rarity of every card, the shiny A2b-097 among them', async () => {
    const list = await DB.queryTcgCardList();
    expect(list.find((c) => c.cardId === 'A2b-097')?.rarity).toBe('S');
    // The set checks each rarity code once. A card without a rarity enters as an empty code and
    // would have to yield a picture too.
    for (const code of new Set(list.map((c) => c.rarity ?? ''))) expect(tcgRarityImages(code), code).toHaveProperty('image', expect.stringMatching(/^images\/rarity_0[1-4]\.png$/));
  });

  // Ability 236 appears under two languages, so the same id must give a different text once the
  // language changes.
  it.each([
    ['jp', 300, 'ノーマルかくとうタイプの技をゴーストタイプに当てることができる。相手の回避率の変化を無視し命中率も下げられない。'],
    ['zh_cn', 236, '变为与自己使出的招式相同的属性。'],
    ['jp', 236, '自分が出す技と同じタイプに変化する。'],
  ])('describes a Generation 8–9 ability in the screen language (%s, %i)', (lang, id, text) => {
    PlatformUtil.lang = lang;
    expect(DB.getFeatureById(id)?.desc).toBe(text);
  });
});
