/*
 * Drives the team import engine end to end with made-up screenshots: a blank or sparsely painted
 * picture, a recogniser that answers by pixel box, and an icon matcher with preset scores. A test
 * picks a field from the shared layout, stores text under that field's box, and runs the import.
 * The engine asks for the tab labels first, and the answer decides which fields it asks for next.
 * Assertions then read the six slots, their confidences and their warnings, and sometimes the
 * recorded requests. Box keys only match if pictures have the size the layout was chosen for.
 */
import { describe, expect, it } from 'vitest';
import { blank, FnOcrEngine, paint, shippedRoi } from '../../test/teamImportTestKit';
import type { OcrRequest } from '../teamimport_ocr/ocrTypes';
import { AvatarMatcher, McIconAtlas, type AvatarCandidate, type McAtlasEntry } from './avatarMatcher';
import { OcrDict } from './ocrDict';
import type { RasterImage } from './raster';
import { FieldRead, STAT_KEYS, warningText, type SlotLock, type StatKey } from './records';
import type { NRect } from './roiConfig';
import { TeamImportEngine } from './TeamImportEngine';

const W = 1080;
const H = 2400;
/**
 * The same layout must come out here as inside the engine, because texts are keyed by its boxes. A
 * picture with another size would give other pixel boxes and its texts would never be found.
 */
const layout = shippedRoi().layoutFor(W / H);
const cards = layout.cards;
/**
 * A field is identified purely by its rounded pixel rectangle, so a test text reaches the engine
 * only when both sides compute exactly the same four numbers.
 */
const key = (r: NRect) => r.toPixels(W, H).join(',');

/**
 * A species value is dexId and form joined by a dot, so the second entry reads as '479.1'. The
 * plain Rotom name is contained in the Heat one, which lets tests tell a base name from a form
 * named outright.
 */
const DICT = OcrDict.fromJson({
  species: [
    { dexId: 479, form: 0, cn: '洛托姆', en: 'Rotomrotom' },
    { dexId: 479, form: 1, cn: '加热洛托姆', en: 'Heat Rotomrotom' },
    { dexId: 445, form: 0, cn: '烈咬陆鲨', en: 'Garchomp' },
  ],
  abilities: [{ feaId: 26, cn: '飘浮', en: 'Levitate' }, { feaId: 22, cn: '威吓', en: 'Intimidate' }],
  skills: [{ skiId: 89, cn: '地震', en: 'Earthquake' }, { skiId: 14, cn: '剑舞', en: 'Swords Dance' }],
  items: [{ itemId: 1, cn: '讲究围巾', en: 'Choice Scarf' }],
});

/**
 * The tile position can be 0,0 for every entry because the matcher below overrides the comparison
 * and never looks at pixels.
 */
const entry = (dexId: number, form: number): McAtlasEntry => ({ dexId, form, nameCn: dexId === 445 ? '烈咬陆鲨' : '洛托姆', posX: 0, posY: 0 });
/**
 * Form 2 is in the atlas but not in the dictionary, so a candidate '479.2' can only have come from
 * the icon side.
 */
const ATLAS = new McIconAtlas([entry(479, 0), entry(479, 1), entry(479, 2), entry(445, 0)], 128, 128);

/** An icon matcher answering with fixed scores per entry. */
class FixedMatcher extends AvatarMatcher {
  constructor(private readonly scores: Map<string, Omit<AvatarCandidate, 'entry'>>) {
    super(ATLAS, blank(128, 128));
  }
  /**
   * The crop is ignored. An entry without a preset score gets 0, and since the sort is stable,
   * tied entries keep atlas order; the test with a blank icon relies on that for its 479.0, 479.1,
   * 479.2 sequence.
   */
  override match(_crop: RasterImage, topK: number, candidates?: readonly McAtlasEntry[]): AvatarCandidate[] {
    return (candidates ?? this.atlas.entries)
      .map((e) => ({ entry: e, ...(this.scores.get(`${e.dexId}.${e.form}`) ?? { shapeScore: 0, score: 0 }) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, topK);
  }
}

/** A recogniser answering by the field's page box; the left tab reads `tab`. */
function ocrByBox(texts: Map<string, string>, tab = 'Moves & More') {
  // A box with no stored text answers undefined rather than an empty list, standing for a field
  // where nothing was recognised.
  return new FnOcrEngine((r: OcrRequest) => {
    const k = r.source!.box.join(',');
    // The left tab is answered before the map is consulted, so its text always comes from the tab
    // argument, even if a test also stores one for that box.
    if (k === key(layout.tabLeft)) return [tab];
    const t = texts.get(k);
    return t === undefined ? undefined : [t];
  });
}

/**
 * No base-stat lookup is passed here. Tests about values and points checked against a species
 * build their own engine with one.
 */
function engine(texts = new Map<string, string>(), matcher?: AvatarMatcher, tab?: string) {
  const ocr = ocrByBox(texts, tab);
  const e = new TeamImportEngine(matcher, DICT, ocr, shippedRoi());
  const log: string[] = [];
  e.onLog = (l) => log.push(l);
  return { e, ocr, log };
}

describe('TeamImportEngine', () => {
  it('no pages: six empty slots, language unknown, locks still apply', async () => {
    const { e } = engine();
    // Slot numbers start at 1 while the slots array starts at 0, so the lock on slot 2 shows up at
    // index 1.
    const locks = new Map<number, SlotLock>([[2, { ability: 22, moves: new Map([[1, 14]]) }]]);
    const d = await e.importPages([], locks);
    expect(d.slots.map((s) => s.slot)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(d.lang).toBe('unknown');
    expect(d.warnings).toEqual([]);
    expect(d.slots[1].ability).toMatchObject({ candidates: [{ value: 22, score: 1 }], source: 'userLock', confidence: 1 });
    // The lock on a move has no move row to land on, since no page was read, so the list stays
    // empty; the ability lock needs no such row.
    expect(d.slots[1].moves).toEqual([]);
    // A lock for a slot outside 1 to 6 rejects the whole import instead of being dropped silently.
    await expect(e.importPages([], new Map([[7, {}]]))).rejects.toThrow(/slot 7/);
  });

  it('an ability page asks 2 + 42 requests and fuses the name with the icon forms', async () => {
    // One wrong letter in ten, so the name matches at 0.9. That factor carries into the candidate
    // scores checked below.
    const texts = new Map([[key(layout.name.within(cards[0])), 'Rotomrotoz']]);
    const scores = new Map([['479.1', { shapeScore: 0.9, score: 0.8 }], ['479.0', { shapeScore: 0.7, score: 0.6 }], ['479.2', { shapeScore: 0.5, score: 0.4 }]]);
    const { e, ocr } = engine(texts, new FixedMatcher(scores));
    const d = await e.importPages([{ image: blank(W, H) }]);
    // The count is 2 tab labels plus 6 cards with 7 fields each. The order matters too: both tabs
    // come before any field, and each card is finished before the next begins.
    expect(ocr.requests.map((r) => r.kind)).toEqual([
      'tabLabel', 'tabLabel', ...Array.from({ length: 6 }, () => ['pokemonName', 'ability', 'item', 'move', 'move', 'move', 'move']).flat(),
    ]);
    // The language settled from the tab labels is passed on with every field request, which is why
    // the tabs have to be read first.
    expect(ocr.requests.slice(2).every((r) => r.lang === 'en')).toBe(true);
    const s = d.slots[0].species;
    expect(s.confidence).toBeCloseTo(0.846, 10);
    // Each score is the name match times the icon score: 0.9 x 0.8 = 0.72, 0.9 x 0.6 = 0.54 and
    // 0.9 x 0.4 = 0.36. The icon therefore ranks the forms that the name alone leaves open.
    expect(s.candidates.map((c) => [c.value, +c.score.toFixed(4)])).toEqual([['479.1', 0.72], ['479.0', 0.54], ['479.2', 0.36]]);
    expect(s.source).toBe('ocr');
  });

  // A blank icon scores 0 against every form: it cannot tell the forms apart.
  it('a form whose icon is blank: a base name leaves the form unsure and its points as read; a form named outright stays', async () => {
    const ab = blank(W, H);
    const st = blank(W, H);
    const at0: Record<StatKey, string> = { hp: '125', attack: '72', defense: '97', spAtk: '115', spDef: '97', speed: '111' };
    // Both pages share the same layout, so a box alone is ambiguous here. The recogniser also
    // compares the page object by identity, which works only while the engine hands on the very
    // image it was given.
    const ocr = new FnOcrEngine((r) => {
      const k = r.source!.box.join(',');
      if (k === key(layout.tabLeft)) return [r.source!.page === ab ? 'Moves & More' : 'Stats'];
      if (r.source!.page === ab) return k === key(layout.name.within(cards[0])) ? ['Rotomrotom'] : k === key(layout.name.within(cards[1])) ? ['Heat Rotomrotom'] : undefined;
      for (const [stat, roi] of layout.stats) {
        // Rotom's stats at no points, but attack 72 (a point pair the cross-check would rewrite to 2 points).
        if (k === key(roi.value.within(cards[0]))) return [at0[stat]];
        if (k === key(roi.ev.within(cards[0]))) return ['0'];
      }
      return undefined;
    });
    // All forms of 479 get the same base stats. With base attack 50 the value at no points is 70,
    // so a reading of 72 with 0 points is the one stat that does not fit.
    const e = new TeamImportEngine(new FixedMatcher(new Map()), DICT, ocr, shippedRoi(), (sp) => (sp.startsWith('479.') ? [50, 50, 77, 95, 77, 91] : undefined));
    const d = await e.importPages([{ image: ab }, { image: st }]);
    const [one, two] = d.slots;
    expect(one.species.value).toBe('479.0');
    expect(one.species.confidence).toBe(0.75);
    expect(one.species.candidates.map((c) => c.value)).toEqual(['479.0', '479.1', '479.2']);
    // Were the form certain, a single clash like this could be settled from the value as 2 points.
    // With the form unsure both numbers must stay untouched, and the slot gets a warning instead.
    expect(one.stats.get('attack')).toMatchObject({ value: 72, ev: 0 });
    expect(one.warnings.map(warningText).filter((w) => /species|stats/.test(w))).toEqual([
      '[speciesFormUnsure slot=1] 479.0/479.1/479.2: icon says none', '[statsUnchecked slot=1] 5 of 6 stats fit 479.0, form unsure',
    ]);
    // The Heat name decides the form by itself, so an icon score of 0 neither lowers the
    // confidence nor changes the form.
    expect([two.species.value, two.species.confidence]).toEqual(['479.1', 1]);
  });

  it('two stats whose values and points clash leave the slot unchecked, its points as read', async () => {
    const img = blank(W, H);
    // For these base stats attack is 70 and defense 97 at no points, so 72 and 99 both lie 2 above
    // what their 0 points allow. The other four agree, giving 4 of 6.
    const at0: Record<StatKey, string> = { hp: '125', attack: '72', defense: '99', spAtk: '115', spDef: '97', speed: '111' };
    const texts = new Map<string, string>();
    for (const [stat, roi] of layout.stats) {
      texts.set(key(roi.value.within(cards[0])), at0[stat]);
      texts.set(key(roi.ev.within(cards[0])), '0');
    }
    const e = new TeamImportEngine(undefined, DICT, ocrByBox(texts, 'Stats'), shippedRoi(), (sp) => (sp === '479.0' ? [50, 50, 77, 95, 77, 91] : undefined));
    // The species comes from a lock because a stats page asks for no name. The form is therefore
    // certain, and the clash count alone keeps the points from being rewritten.
    const d = await e.importPages([{ image: img }], new Map([[1, { species: '479.0' }]]));
    expect(d.slots[0].stats.get('attack')).toMatchObject({ value: 72, ev: 0 });
    expect(d.slots[0].stats.get('defense')).toMatchObject({ value: 99, ev: 0 });
    expect(d.slots[0].warnings.map(warningText).filter((w) => w.includes('stat'))).toEqual(['[statsUnchecked slot=1] 4 of 6 stats fit 479.0']);
  });

  // The dictionary's best match for "巨钳星星" (巨钳螳螂 misread) is 海星星 once its first
  // character is cut; "角力" is one character from three abilities. Neither names another
  // record; "挑峡" is one character from one move only, and stays that move.
  it('a match far from the text read, with another record as near, leaves the field unread', async () => {
    const dict = OcrDict.fromJson({
      species: [{ dexId: 212, form: 0, cn: '巨钳螳螂', en: 'Scizor' }, { dexId: 120, form: 0, cn: '海星星', en: 'Staryu' }],
      abilities: [{ feaId: 62, cn: '毅力', en: 'Guts' }, { feaId: 42, cn: '磁力', en: 'Magnet Pull' }, { feaId: 55, cn: '活力', en: 'Hustle' }],
      skills: [{ skiId: 269, cn: '挑衅', en: 'Taunt' }],
      items: [],
    });
    const c = cards[0];
    // An icon read as two marks in front of a name is no difference.
    const texts = new Map([[key(layout.name.within(c)), '巨钳星星'], [key(layout.ability.within(c)), '角力'], [key(layout.moves[0].within(c)), '挑峡'], [key(layout.name.within(cards[1])), '@@海星星']]);
    const e = new TeamImportEngine(undefined, dict, ocrByBox(texts, '能力'), shippedRoi());
    const d = await e.importPages([{ image: blank(W, H) }]);
    const s = d.slots[0];
    // The move survives with one character wrong because no other move is equally near, while the
    // species and ability become undefined rather than a guess.
    expect([s.species.value, s.ability.value, s.moves[0].value, d.slots[1].species.value]).toEqual([undefined, undefined, 269, '120.0']);
    expect(s.warnings.map(warningText)).toContain('[ocrNoMatch slot=1] ability: "角力"');
  });

  it('a name that matched nothing takes the icon alone', async () => {
    const texts = new Map([[key(layout.name.within(cards[0])), '???']]);
    const { e } = engine(texts, new FixedMatcher(new Map([['445.0', { shapeScore: 0.95, score: 0.9 }]])));
    const d = await e.importPages([{ image: blank(W, H) }]);
    const s = d.slots[0].species;
    // With no usable name the icon score is discounted: 0.55 x 0.9 = 0.495. The source changes to
    // 'avatar' and a warning asks for the species to be looked at.
    expect(s.confidence).toBeCloseTo(0.495, 10);
    expect(s.source).toBe('avatar');
    expect(s.value).toBe('445.0');
    expect(d.slots[0].warnings.map(warningText)).toContain('[speciesFromAvatarOnly slot=1] 烈咬陆鲨');
  });

  // Every atlas icon drawn on a card scores at least 0.66 against its own tile; an icon
  // area with nothing the atlas knows scores 0 against every tile.
  it.each([
    [0, undefined], [0.49, undefined], [0.5, '445.0'],
  ])('a name not read and a best icon score of %s: species %s', async (score, want) => {
    // One number serves as both shape score and total score. The cut-off is inclusive: 0.5 names
    // the species, 0.49 does not.
    const { e } = engine(new Map(), new FixedMatcher(new Map([['445.0', { shapeScore: score, score }]])));
    const d = await e.importPages([{ image: blank(W, H) }]);
    const s = d.slots[0];
    expect(s.species.value).toBe(want);
    const codes = s.warnings.map((w) => w.code).filter((c) => c.startsWith('species'));
    expect(codes).toEqual([want === undefined ? 'speciesUnread' : 'speciesFromAvatarOnly']);
    // Below the cut-off the weak candidates are dropped too, and shiny stays undecided, so nothing
    // from an unrecognised icon leaks into the slot.
    if (want === undefined) expect([s.species.candidates, s.shiny.value]).toEqual([[], undefined]);
  });

  it('a text that matched nothing warns and reads empty; the slot is at most confirm', async () => {
    const c = cards[2];
    const texts = new Map([
      [key(layout.name.within(c)), 'Garchomp'], [key(layout.ability.within(c)), 'Qwertyuiop'],
      [key(layout.item.within(c)), 'Choice Scarf'],
      ...layout.moves.map((m) => [key(m.within(c)), 'Earthquake'] as [string, string]),
    ]);
    const { e } = engine(texts);
    const d = await e.importPages([{ image: blank(W, H) }]);
    const s = d.slots[2];
    expect(s.ability).toMatchObject({ candidates: [], source: 'defaultValue', confidence: 0 });
    expect(s.warnings.map(warningText)).toEqual(['[ocrNoMatch slot=3] ability: "Qwertyuiop"']);
    // Confidence and grade are separate: the numeric confidence can be 1 while the unmatched
    // ability still holds the grade down to 'confirm'. The exact warning list above also shows
    // that four identical moves raise no warning.
    expect(s.confidence).toBe(1);
    expect(s.grade).toBe('confirm');
    expect(d.slots[0].warnings.map(warningText)).toContain('[ocrNoMatch slot=1] move3: ""');
  });

  it('a status page asks 2 + 72 requests and grades a stat read without points', async () => {
    const c = cards[0];
    const atk = layout.stats.get('attack')!;
    const img = blank(W, H);
    const [gx0, gy0, gx1, gy1] = atk.gauge.within(c).toPixels(W, H);
    let n = 0;
    // Finds the first painted width that reads as 6.0 points, for example 30 columns of a gauge
    // 160 wide, since 30 / 160 x 32 = 6. The gauge must be wide enough for some whole column count
    // to round to 6.0, or the loop would not end.
    while (((n / (gx1 - gx0)) * 32).toFixed(1) !== '6.0') n++;
    paint(img, [gx0, gy0, gx0 + n, gy1], [230, 150, 40]);
    const texts = new Map([[key(atk.value.within(c)), '152']]);
    const { e, ocr } = engine(texts, undefined, 'Stats');
    const d = await e.importPages([{ image: img }]);
    // Six cards with six stats each, and a value and a points box per stat, make 72 requests on
    // top of the 2 tab labels.
    expect(ocr.requests).toHaveLength(2 + 72);
    expect(ocr.requests.slice(2).every((r) => r.kind === 'digits')).toBe(true);
    const read = d.slots[0].stats.get('attack')!;
    expect(read.value).toBe(152);
    // Unread points become 0 with a warning. The gauge's 6.0 only produces a second warning and is
    // not taken over as the points, since no base stats are there to back it.
    expect(read.ev).toBe(0);
    expect(read.confidence).toBeCloseTo(0.532, 10);
    const mine = d.slots[0].warnings.map(warningText).filter((w) => w.includes('attack'));
    expect(mine).toEqual(['[evMissingDefaultZero slot=1] attack', '[evGaugeMismatch slot=1] attack: ocr=0 gauge=6.0']);
    expect(d.slots[0].moves).toEqual([]);
    expect(d.slots[0].grade).toBe('manual');
  });

  it('checks the points: one stat over 32, a total over 66', async () => {
    const c = cards[1];
    const evs = { hp: '32', attack: '32', defense: '10', spAtk: '0', spDef: '0', speed: '0' };
    const texts = new Map<string, string>();
    // Two cards are filled in one pass: index 1 breaks only the total, with 32 + 32 + 10 = 74, and
    // index 3 breaks only the limit for one stat, with 40. Each check is thus seen without the
    // other.
    for (const [k, roi] of layout.stats) {
      texts.set(key(roi.value.within(c)), '100');
      texts.set(key(roi.ev.within(c)), evs[k]);
      texts.set(key(roi.value.within(cards[3])), '100');
      texts.set(key(roi.ev.within(cards[3])), k === 'attack' ? '40' : '0');
    }
    const { e } = engine(texts, undefined, 'Stats');
    const d = await e.importPages([{ image: blank(W, H) }]);
    // The blank gauges disagree with the points too; only the point checks matter here.
    const checks = (n: number) => d.slots[n].warnings.filter((w) => w.code.startsWith('evSum') || w.code === 'evOutOfRange').map(warningText);
    expect(checks(1)).toEqual(['[evSumExceeded slot=2] sum=74 > 66']);
    expect(checks(3)).toEqual(['[evOutOfRange slot=4] attack=40']);
  });

  it('a page nothing tells apart is skipped but still sets the language', async () => {
    const texts = new Map([[key(layout.tabRight), '状态']]);
    const { e, ocr } = engine(texts, undefined, '能力');
    const d = await e.importPages([{ image: blank(W, H) }]);
    // The language comes from the tab text, while the page kind needs a highlight or anchors,
    // which a blank picture lacks. One can succeed without the other, and no field is asked for
    // after that.
    expect(d.lang).toBe('zh');
    expect(d.warnings.map(warningText)).toEqual(['[sceneUnknown] tab highlight and anchors both inconclusive']);
    expect(ocr.requests).toHaveLength(2);
  });

  // No layout has this shape and nothing on it places one: nothing is asked or read.
  it('a picture no layout fits is not read and says so', async () => {
    const { e, ocr } = engine();
    const d = await e.importPages([{ image: blank(W, 1700) }]);
    expect(d.warnings.map(warningText)).toEqual(["[layoutUnfit] 1080x1700: no layout's cards found on the picture"]);
    expect(ocr.requests).toEqual([]);
    // Even with no page read the draft still has its six slots, so callers can index them without
    // checking.
    expect(d.slots.every((s) => s.stats.size === 0 && s.species.value === undefined)).toBe(true);
  });

  it('a page whose fields the recogniser refused for want of a model warns once', async () => {
    const ocr = new FnOcrEngine((r) => (r.kind === 'tabLabel' && r.source!.box.join(',') === key(layout.tabLeft) ? ['Moves & More'] : undefined));
    ocr.refusedRequests = 0;
    // The counter is exposed through a getter so that the engine sees it grow during the import;
    // copying the number into a plain property would leave it at 0. Each English request raises
    // it, yet only one warning may come out.
    const refusing = { recognize: async (r: OcrRequest) => { const l = await ocr.recognize(r); if (r.lang === 'en') ocr.refusedRequests! += 1; return l; }, get refusedRequests() { return ocr.refusedRequests; } };
    const e = new TeamImportEngine(undefined, DICT, refusing, shippedRoi());
    const d = await e.importPages([{ image: blank(W, H) }]);
    expect(d.warnings.filter((w) => w.code === 'ocrModelNotReady').map(warningText)).toEqual(['[ocrModelNotReady] lang=UiLang.en']);
  });

  describe('stat values and points checked against each other', () => {
    // Garchomp, neutral nature, level 50: each stat is its value at 0 points plus the points.
    // A gauge painted for 10 points reads 9.9 (whole columns).
    const GARCHOMP = [108, 130, 95, 80, 85, 102];
    const ROTOM = [50, 50, 77, 95, 77, 91];
    // These follow from the base stats at level 50 with 31 in each individual value. HP is
    // floor((2 x 108 + 31) / 2) + 60 = 183, and attack is floor((2 x 130 + 31) / 2) + 5 = 150.
    const at0: Record<StatKey, number> = { hp: 183, attack: 150, defense: 115, spAtk: 100, spDef: 105, speed: 122 };
    type Case = { stat: StatKey; value?: string | null; points?: string; gauge: number; want: { value?: number; ev: number }; warn: string[]; confidence: number };
    // Case i is drawn on card i, so its warnings name slot i + 1. Value minus the stat at 0 points
    // gives the points: 107 - 105 = 2 agrees with the gauge and overrules the 7 read. For attack,
    // 160 would need 10 points, but text and gauge both say 2, so the value becomes 152. In the
    // fourth case 50 is below the 100 of no points and 40 is over 32, so neither reading can
    // correct the other.
    const cases: Case[] = [
      { stat: 'spDef', value: '107', points: '7', gauge: 2, want: { value: 107, ev: 2 }, warn: ['[statPointsFromValue slot=1] spDef: 7 -> 2 (value 107)'], confidence: 0.85 },
      { stat: 'defense', value: '15', points: '0', gauge: 0, want: { value: 115, ev: 0 }, warn: ['[statValueFromPoints slot=2] defense: 15 -> 115 (points 0)'], confidence: 0.85 },
      { stat: 'speed', value: '154', gauge: 32, want: { value: 154, ev: 32 }, warn: ['[statPointsFromValue slot=3] speed: - -> 32 (value 154)'], confidence: 0.85 },
      { stat: 'spAtk', value: '50', points: '40', gauge: 10, want: { value: 50, ev: 40 }, warn: ['[evGaugeMismatch slot=4] spAtk: ocr=40 gauge=9.9', '[statUnresolved slot=4] spAtk: value 50 points 40', '[evOutOfRange slot=4] spAtk=40'], confidence: 0.4 },
      { stat: 'attack', value: '160', points: '2', gauge: 2, want: { value: 152, ev: 2 }, warn: ['[statValueFromPoints slot=5] attack: 160 -> 152 (points 2)'], confidence: 0.85 },
      // No value read (null: nothing drawn), its points read: the value is derived from them.
      { stat: 'speed', value: null, points: '10', gauge: 10, want: { value: 132, ev: 10 }, warn: ['[statValueDerived slot=6] speed: 132 (points 10)'], confidence: 0.85 },
    ];

    // Entry i of the list locks the species of slot i + 1; an undefined or absent entry leaves
    // that slot without a species. The drawn numbers are the same in either case.
    function statusPage(species: (string | undefined)[]) {
      const img = blank(W, H);
      const texts = new Map<string, string>();
      const gaugeTo = (rect: NRect, points: number) => {
        const [gx0, gy0, gx1, gy1] = rect.toPixels(W, H);
        paint(img, [gx0, gy0, gx0 + Math.round(((gx1 - gx0) * points) / 32), gy1], [230, 150, 40]);
      };
      cards.forEach((c, i) => {
        for (const [k, roi] of layout.stats) {
          const one = cases[i]?.stat === k ? cases[i] : undefined;
          // Null and undefined differ here: null stores no text, so the value goes unread, while
          // undefined falls back to the ordinary value at 0 points.
          if (one?.value !== null) texts.set(key(roi.value.within(c)), one?.value ?? String(at0[k]));
          // A case without points leaves the box unanswered. Stats that are not under test always
          // get '0', so they agree with their values and an empty gauge.
          if (one === undefined || one.points !== undefined) texts.set(key(roi.ev.within(c)), one?.points ?? '0');
          gaugeTo(roi.gauge.within(c), one?.gauge ?? 0);
        }
      });
      const locks = new Map<number, SlotLock>(species.flatMap((sp, i) => (sp ? [[i + 1, { species: sp }] as [number, SlotLock]] : [])));
      // A species other than these two has no base stats here.
      const e = new TeamImportEngine(undefined, DICT, ocrByBox(texts, 'Stats'), shippedRoi(), (k) => (k === '445.0' ? GARCHOMP : k === '479.0' ? ROTOM : undefined));
      return e.importPages([{ image: img }], locks);
    }

    it('keeps what agrees, takes the reading the other backs, and flags what fits neither', async () => {
      const d = await statusPage(['445.0', '445.0', '445.0', '445.0', '445.0', '445.0']);
      cases.forEach((c, i) => {
        const s = d.slots[i];
        const r = s.stats.get(c.stat)!;
        // The derived mark is expected only where no value was read and it was computed from the
        // points, as with speed 122 + 10 = 132. A value that was read and then corrected does not
        // carry it.
        expect({ slot: s.slot, value: r.value, ev: r.ev, confidence: r.confidence, derived: r.derived }).toEqual({ slot: s.slot, ...c.want, confidence: c.confidence, derived: c.value === null ? true : undefined });
        expect(s.warnings.map(warningText)).toEqual(c.warn);
        // The five other stats of each card must come through unchanged at 0.95, above the 0.85 of
        // a corrected one, so a correction cannot spill over to its neighbours.
        for (const k of STAT_KEYS.filter((x) => x !== c.stat)) expect(s.stats.get(k)).toMatchObject({ value: at0[k], ev: 0, confidence: 0.95 });
      });
    });

    it('leaves the numbers as read where the species fits none of them or is not known', async () => {
      const d = await statusPage(['479.0', undefined]);
      // The drawn numbers belong to another species, so nothing fits and the points stay at 7. The
      // gauge warning remains because no correction has settled it; the slot without a species
      // gets no such check and no warning about it.
      expect(d.slots[0].warnings.map(warningText)).toEqual(['[evGaugeMismatch slot=1] spDef: ocr=7 gauge=2.0', '[statsUnchecked slot=1] 0 of 6 stats fit 479.0']);
      expect(d.slots[0].stats.get('spDef')).toMatchObject({ value: 107, ev: 7 });
      expect(d.slots[1].warnings.map((w) => w.code)).toEqual([]);
      expect(d.slots[1].stats.get('defense')).toMatchObject({ value: 15, ev: 0 });
    });

    it('checks a slot again once its species is named, and only what was not checked', async () => {
      // The recheck runs on a different engine from the one that read the page, so it has to work
      // from the readings kept in the slot and draft rather than from engine state.
      const e = new TeamImportEngine(undefined, DICT, ocrByBox(new Map(), 'Stats'), shippedRoi(), (k) => (k === '445.0' ? GARCHOMP : k === '479.0' ? ROTOM : undefined));
      const d = await statusPage(['479.0', undefined]);
      for (const [i, sp] of [[0, '445.0'], [1, '445.0']] as const) {
        // The species must be replaced before the recheck, which takes its base stats from the
        // slot's current species.
        d.slots[i].species = FieldRead.locked(sp);
        e.recheckStats(d.slots[i], d.warnings);
      }
      expect(d.slots[0].stats.get('spDef')).toMatchObject({ value: 107, ev: 2, confidence: 0.85 });
      // The earlier gauge mismatch and unchecked warnings are gone: a successful recheck replaces
      // them with the one describing the correction.
      expect(d.slots[0].warnings.map(warningText)).toEqual(['[statPointsFromValue slot=1] spDef: 7 -> 2 (value 107)']);
      expect(d.slots[1].stats.get('defense')).toMatchObject({ value: 115, ev: 0, confidence: 0.85 });
      // A second recheck of a settled slot must change nothing; in particular it must not add the
      // same warning again.
      e.recheckStats(d.slots[1], d.warnings);
      expect(d.slots[1].warnings.map(warningText)).toEqual(['[statValueFromPoints slot=2] defense: 15 -> 115 (points 0)']);
    });
  });
});
