// Turns summary-page screenshots into a draft of six slots: per page the layout, the
// tab labels, language and page kind, then every card's fields; then locks and checks.

import type { OcrEngine, OcrLine } from '../teamimport_ocr/ocrTypes';
import { detectGender, type IconMatcher } from './avatarMatcher';
import type { DigitGlyphs } from './digitGlyphs';
import { DictKind, editDistance, FuzzyMatcher, iconStripVariants, normalizeOcrText, type OcrDict } from './ocrDict';
import { cropRaster, type RasterImage } from './raster';
import { GaugeReader, NatureArrowReader, natureNameFor, readNumber } from './readers';
import {
  enumText, FieldRead, FieldSource, Gender, OcrFieldKind, SceneType, SlotDraft, STAT_KEYS, UiLang,
  type ImportPage, type ImportWarning, type SlotLock, type StatKey, type StatRead, type TeamImportDraft,
} from './records';
import type { NRect, RoiConfigSet, RoiLayout } from './roiConfig';
import { detectLang, SceneClassifier } from './sceneClassifier';
import { cardEdgeFit, EDGE_FIT_FLOOR, placements, SHAPE_TOLERANCE } from './layoutFit';
import { championStats, type Six } from '../../utils/StatCalcUtil';
import { AP_STAT_MAX, AP_TOTAL } from '../../utils/statLimits';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const f3 = (v: number) => v.toFixed(3);
const f4 = (v: number) => v.toFixed(4);

/** Ability points one stat can hold, and the most a slot can hold in all. */
export const MAX_STAT_POINTS = AP_STAT_MAX;
export const MAX_TOTAL_POINTS = AP_TOTAL;

/**
 * The least icon score that names a species on its own. Every icon of the atlas drawn on
 * a card scores at least 0.66 against its own tile; an empty icon area scores 0 against
 * all of them, and would otherwise name the atlas's first entry.
 */
export const AVATAR_ONLY_FLOOR = 0.5;

/** How near another form's name score must be to make the form unsure, and the confidence of an unsure form. */
const FORM_NEAR = 0.2;
const FORM_UNSURE = 0.75;

/** Base stats (HP first) of a species key; absent when the reference data lacks it. */
export type BaseStatsLookup = (speciesKey: string) => Six | undefined;

/** Confidence of a stat whose value and points agree, of one corrected by the other, and of one that fits neither. */
const STAT_AGREED = 0.95;
const STAT_CORRECTED = 0.85;
const STAT_UNRESOLVED = 0.4;

export class TeamImportEngine {
  readonly classifier = SceneClassifier.instance;
  readonly gaugeReader = new GaugeReader();
  readonly arrowReader = new NatureArrowReader();
  onLog?: (line: string) => void;

  constructor(
    readonly avatarMatcher: IconMatcher | undefined,
    readonly dict: OcrDict,
    readonly ocr: OcrEngine,
    readonly roiConfig: RoiConfigSet,
    /** Ties each stat's value to its points; without it the two readings are kept as read. */
    readonly baseStats?: BaseStatsLookup,
    /** The font's digits: stat numbers are read by their shapes first, the recogniser asked only where that fails. */
    readonly digitGlyphs?: DigitGlyphs,
  ) {}

  private warn(warnings: ImportWarning[], code: string, detail: string, slot?: SlotDraft): void {
    const w: ImportWarning = slot ? { code, slot: slot.slot, detail } : { code, detail };
    warnings.push(w);
    slot?.warnings.push(w);
  }

  async importPages(pages: readonly ImportPage[], locks?: ReadonlyMap<number, SlotLock>): Promise<TeamImportDraft> {
    const slots = [1, 2, 3, 4, 5, 6].map((n) => new SlotDraft(n));
    const warnings: ImportWarning[] = [];
    let lang: UiLang = UiLang.unknown;
    for (const page of pages) {
      const img = page.image;
      for (const l of this.roiConfig.layouts) {
        if (l.cards.length < 6 || l.moves.length < 4) throw new Error(`layout ${l.id} needs six cards and four moves`);
      }
      let layout = this._chooseLayout(img, warnings);
      if (!layout) continue;
      const tabLines = [
        ...(await this._ocrRegion(img, layout.tabLeft, UiLang.unknown, OcrFieldKind.tabLabel)),
        ...(await this._ocrRegion(img, layout.tabRight, UiLang.unknown, OcrFieldKind.tabLabel)),
      ];
      const texts = tabLines.map((l) => l.text);
      const pageLang = detectLang(texts);
      this.onLog?.(`tabOCR langHint=${page.langHint ?? 'null'} tabTexts=[${texts.join(', ')}] -> pageLang=${enumText('UiLang', pageLang)}`);
      layout = this._anchorLayout(img, layout, warnings);
      const verdict = this.classifier.classify(img, layout, texts);
      if (lang === UiLang.unknown) lang = pageLang;
      if (verdict.type === SceneType.unknown) {
        this.warn(warnings, 'sceneUnknown', 'tab highlight and anchors both inconclusive');
        continue;
      }
      if (verdict.confidence < 0.2) {
        this.warn(warnings, 'sceneLowConfidence', `scene=${enumText('SceneType', verdict.type)} conf=${verdict.confidence.toFixed(2)}`);
      }
      const refusedBefore = this.ocr.refusedRequests ?? 0;
      if (verdict.type === SceneType.ability) await this._readAbilityPage(img, layout, pageLang, slots, warnings);
      else await this._readStatusPage(img, layout, pageLang, slots, warnings);
      // A recogniser whose model is still being fetched answers nothing; say so once per
      // page rather than leave every field silently empty.
      if ((this.ocr.refusedRequests ?? 0) > refusedBefore) {
        this.warn(warnings, 'ocrModelNotReady', `lang=${enumText('UiLang', pageLang)}`);
      }
    }
    this._applyLocks(slots, locks);
    this._crossCheckStats(slots, warnings);
    this._validateEvs(slots, warnings);
    return { slots, lang, warnings };
  }

  /**
   * The layout placed on the picture where the picture shows its cards: of every layout
   * and every way its page can lie on the picture (whole, cut at an edge, with bands), the
   * one whose card edges show best, once re-anchored on the lit tab. When nothing places
   * any (no card edges found), a picture of a layout's own shape is read with that layout
   * and what its tabs say decides; any other picture is not read ("layoutUnfit").
   */
  _chooseLayout(img: RasterImage, warnings: ImportWarning[]): RoiLayout | undefined {
    const aspect = img.width / img.height;
    let best: { how: string; layout: RoiLayout; fit: number } | undefined;
    for (const layout of this.roiConfig.layouts) {
      for (const p of placements(layout, img.width, img.height)) {
        const e = cardEdgeFit(img, this._anchorLayout(img, p.layout, [], true));
        const fit = Math.min(e.across, e.down);
        if (fit >= EDGE_FIT_FLOOR && (!best || fit > best.fit)) best = { ...p, fit };
      }
    }
    if (best) {
      this.onLog?.(`layout ${best.layout.id} ${best.how} on ${img.width}x${img.height} edges=${best.fit.toFixed(2)}`);
      return best.layout;
    }
    const same = this.roiConfig.layoutFor(aspect);
    if (Math.abs(same.aspect - aspect) <= SHAPE_TOLERANCE * same.aspect) return same;
    this.warn(warnings, 'layoutUnfit', `${img.width}x${img.height}: no layout's cards found on the picture`);
    return undefined;
  }

  /** Whether a page rectangle lies within the picture; a field outside it is not read. */
  _inPicture(img: RasterImage, rect: NRect): boolean {
    return rect.fitsIn(img.width, img.height);
  }

  async _ocrRegion(img: RasterImage, rect: NRect, lang: UiLang | undefined, kind: OcrFieldKind): Promise<OcrLine[]> {
    if (!this._inPicture(img, rect)) return [];
    const box = rect.toPixels(img.width, img.height);
    if (box[2] <= box[0] || box[3] <= box[1]) return [];
    return this.ocr.recognize({ image: cropRaster(img, box), lang: lang ?? UiLang.unknown, kind, source: { page: img, box } });
  }

  /** `quiet` leaves the log alone (a layout tried, not yet chosen). */
  _anchorLayout(img: RasterImage, layout: RoiLayout, warnings: ImportWarning[], quiet = false): RoiLayout {
    const pill = this.classifier.activeTabPill(img, layout);
    if (!pill) return layout;
    const e = pill.isLeft ? layout.pillLeft : layout.pillRight;
    // A pill cut by the picture's edge has neither the centre nor the size of the pill.
    if (!this._inPicture(img, e)) return layout;
    const sW = pill.w / e.w;
    const sH = pill.h / e.h;
    let s: number;
    if (Math.abs(sW - sH) > 0.1) {
      this.warn(warnings, 'anchorScaleRejected', `sW=${f3(sW)} sH=${f3(sH)} disagree`);
      s = 1;
    } else if (sW < 0.85 || sW > 1.18) {
      this.warn(warnings, 'anchorScaleRejected', `raw=${f3(sW)}`);
      s = 1;
    } else {
      s = clamp(sW, 0.95, 1.05);
      if (s !== sW) this.warn(warnings, 'anchorScaleClamped', `raw=${f3(sW)} clamped to ${f3(s)}`);
    }
    const rawDx = pill.cx - s * (e.x + e.w / 2);
    const dx = clamp(rawDx, -0.05, 0.05);
    const rawDy = pill.cy - s * (e.y + e.h / 2);
    const dy = clamp(rawDy, -0.06, 0.06);
    if (!quiet) this.onLog?.(`anchor pill(cx=${f4(pill.cx)},cy=${f4(pill.cy)},w=${f4(pill.w)},h=${f4(pill.h)},${pill.isLeft ? 'L' : 'R'}) scale=${f4(s)} dx=${f4(dx)} dy=${f4(dy)}`);
    if (rawDx !== dx || rawDy !== dy) {
      this.warn(warnings, 'anchorShiftClamped', `raw=(${f3(rawDx)},${f3(rawDy)}) clamped to (${f3(dx)},${f3(dy)})`);
    }
    if (Math.abs(dx) < 0.002 && Math.abs(dy) < 0.002 && Math.abs(s - 1) < 0.005) return layout;
    return layout.transformed(dx, dy, s);
  }

  async _readAbilityPage(img: RasterImage, layout: RoiLayout, pageLang: UiLang, slots: SlotDraft[], warnings: ImportWarning[]): Promise<void> {
    const matcher = new FuzzyMatcher(this.dict);
    const cards = layout.cards;
    for (let i = 0; i < 6; i++) {
      const slot = slots[i];
      const c = cards[i];
      const outside: string[] = [];
      const seen = (label: string, rect: NRect) => {
        if (this._inPicture(img, rect.within(c))) return true;
        outside.push(label);
        return false;
      };
      const nameLines = await this._ocrRegion(img, layout.name.within(c), pageLang, OcrFieldKind.pokemonName);
      const iconSeen = seen('avatar', layout.avatar);
      if (!seen('name', layout.name) && !iconSeen) slot.species = FieldRead.empty();
      else slot.species = await this._fuseSpecies(this._matchField(nameLines, matcher, DictKind.species, pageLang), img, c, layout, slot, warnings, iconSeen);
      slot.gender = seen('gender', layout.gender) ? this._fuseGender(img, c, layout) : FieldRead.empty();
      const first = slot.species.value;
      if (this.avatarMatcher && first !== undefined && iconSeen) {
        const crop = cropRaster(img, layout.avatar.within(c).toPixels(img.width, img.height));
        const forms = this.avatarMatcher.atlas.formsOf(speciesDex(first));
        const m = await this.avatarMatcher.match(crop, 1, forms.length > 0 ? forms : undefined);
        const b = m[0];
        if (b) {
          const shiny = b.shapeScore >= 0.5 && b.hueDelta !== undefined && b.hueDelta > 25;
          slot.shiny = new FieldRead([{ value: shiny, score: b.score }], FieldSource.avatar, b.score * 0.8);
        }
      }
      const textField = async (label: string, rect: NRect, kind: OcrFieldKind, dictKind: DictKind) => (seen(label, rect)
        ? this._intField(await this._ocrRegion(img, rect.within(c), pageLang, kind), matcher, dictKind, pageLang, slot, warnings, label)
        : FieldRead.empty<number>());
      slot.ability = await textField('ability', layout.ability, OcrFieldKind.ability, DictKind.ability);
      slot.item = await textField('item', layout.item, OcrFieldKind.item, DictKind.item);
      const moves: FieldRead<number>[] = [];
      for (let j = 0; j < 4; j++) moves.push(await textField(`move${j}`, layout.moves[j], OcrFieldKind.move, DictKind.skill));
      slot.moves = moves;
      this._warnOutside(outside, slot, warnings);
    }
  }

  /** One warning per slot naming its fields that lie outside the picture (not read). */
  _warnOutside(outside: readonly string[], slot: SlotDraft, warnings: ImportWarning[]): void {
    if (outside.length > 0) this.warn(warnings, 'fieldsOutsidePicture', outside.join('+'), slot);
  }

  _matchField(lines: readonly OcrLine[], matcher: FuzzyMatcher, kind: DictKind, lang: UiLang): FieldRead<string> {
    if (lines.length === 0) return FieldRead.empty();
    const candidates = matcher.match(lines[0].text, kind, lang);
    if (candidates.length === 0 || this._farFromText(lines[0].text, candidates[0].value, kind)) return new FieldRead<string>([], FieldSource.ocr, 0);
    return new FieldRead(candidates, FieldSource.ocr, candidates[0].score);
  }

  /**
   * Whether the match names another record rather than correcting a misread one: more
   * than a third of the text read differs from every name of the entry, and some other
   * record's name is as near to the text. A name the text begins (a name cut short), or
   * leading marks that are no letters (an icon read as a character or two), do not count
   * as differences. "角力" is one character from 毅力, 磁力 and 活力 alike; "巨钳星星"
   * (巨钳螳螂 misread) is two from 巨钳螳螂 and, without its first character, one from 海星星.
   */
  _farFromText(text: string, id: string, kind: DictKind): boolean {
    const n = normalizeOcrText(text);
    const list = this.dict.byKind.get(kind) ?? [];
    const entry = list.find((e) => e.id === id);
    if (!entry || n.length === 0) return false;
    const namesOf = (e: typeof entry) => [e.cn, e.en, e.ja].flatMap((x) => (x === undefined ? [] : [normalizeOcrText(x)])).filter((m) => m !== '');
    const names = namesOf(entry);
    const bodies = iconStripVariants(n).filter((v, i) => i === 0 || !/[\p{L}\p{N}]/u.test(n.slice(0, n.length - v.length)));
    if (bodies.some((v) => names.some((m) => m.startsWith(v)))) return false;
    const d = Math.min(...bodies.flatMap((v) => names.map((m) => editDistance(v, m, v.length))));
    if (d * 3 <= n.length) return false;
    return list.some((e) => e !== entry && namesOf(e).some((m) => editDistance(n, m, d) <= d));
  }

  _intField(
    lines: readonly OcrLine[], matcher: FuzzyMatcher, kind: DictKind, lang: UiLang,
    slot: SlotDraft, warnings: ImportWarning[], label: string,
  ): FieldRead<number> {
    const r = this._matchField(lines, matcher, kind, lang);
    if (r.candidates.length === 0) {
      this.warn(warnings, 'ocrNoMatch', `${label}: "${lines[0]?.text ?? ''}"`, slot);
      return FieldRead.empty();
    }
    return new FieldRead(r.candidates.map((c) => ({ value: parseIntId(c.value), score: c.score })), r.source, r.confidence);
  }

  async _fuseSpecies(r: FieldRead<string>, img: RasterImage, c: NRect, layout: RoiLayout, slot: SlotDraft, warnings: ImportWarning[], iconSeen = true): Promise<FieldRead<string>> {
    const matcher = this.avatarMatcher;
    if (!matcher || !iconSeen) return r;
    const crop = cropRaster(img, layout.avatar.within(c).toPixels(img.width, img.height));
    if (r.candidates.length === 0) {
      const m = (await matcher.match(crop, 3)).filter((a) => a.score >= AVATAR_ONLY_FLOOR);
      if (m.length === 0) {
        this.warn(warnings, 'speciesUnread', `icon below ${AVATAR_ONLY_FLOOR}`, slot);
        return r;
      }
      this.warn(warnings, 'speciesFromAvatarOnly', m[0].entry.nameCn, slot);
      return new FieldRead(
        m.map((a) => ({ value: `${a.entry.dexId}.${a.entry.form}`, score: a.score })),
        FieldSource.avatar, clamp(m[0].score * 0.55, 0, 1),
      );
    }
    const forms = matcher.atlas.formsOf(speciesDex(r.value!));
    if (forms.length < 2) return r;
    const m = await matcher.match(crop, forms.length, forms);
    if (m.length === 0) return r;
    if (m[0].score < AVATAR_ONLY_FLOOR) return this._formsByName(r, forms.map((e) => `${e.dexId}.${e.form}`), slot, warnings);
    return new FieldRead(
      m.map((a) => ({ value: `${a.entry.dexId}.${a.entry.form}`, score: a.score * r.confidence })),
      FieldSource.ocr, clamp(r.confidence * (0.7 + 0.3 * m[0].score), 0, 1),
    );
  }

  /**
   * The form when the icon cannot tell (a blank icon, or one the atlas lacks): the name
   * decides only where it names one form outright, read well and with no other form of
   * the species near it. Otherwise the species stays unsure (below `auto`), with every
   * form of it among the candidates, and its stats are not checked against any form's
   * base stats ("speciesFormUnsure").
   */
  _formsByName(r: FieldRead<string>, forms: readonly string[], slot: SlotDraft, warnings: ImportWarning[]): FieldRead<string> {
    const best = r.candidates[0];
    const rivals = r.candidates.filter((c) => c.value !== best.value && forms.includes(c.value) && c.score >= best.score - FORM_NEAR);
    const namesForm = !best.value.endsWith('.0') && best.score >= 0.9 && rivals.length === 0;
    if (namesForm) return r;
    const listed = new Set(r.candidates.map((c) => c.value));
    const others = forms.filter((f) => !listed.has(f)).map((value) => ({ value, score: best.score * 0.5 }));
    this.warn(warnings, 'speciesFormUnsure', `${[best.value, ...rivals.map((c) => c.value), ...others.map((c) => c.value)].join('/')}: icon says none`, slot);
    return new FieldRead([...r.candidates, ...others], r.source, Math.min(r.confidence, FORM_UNSURE));
  }

  _fuseGender(img: RasterImage, c: NRect, layout: RoiLayout): FieldRead<Gender> {
    const g = detectGender(img, layout.gender.within(c));
    if (g === Gender.unknown) return new FieldRead<Gender>([{ value: Gender.unknown, score: 0.5 }], FieldSource.iconAssist, 0.5);
    return new FieldRead<Gender>([{ value: g, score: 0.95 }], FieldSource.iconAssist, 0.95);
  }

  async _readStatusPage(img: RasterImage, layout: RoiLayout, pageLang: UiLang, slots: SlotDraft[], warnings: ImportWarning[]): Promise<void> {
    const cards = layout.cards;
    for (let i = 0; i < 6; i++) {
      const slot = slots[i];
      const c = cards[i];
      const stats = new Map<StatKey, StatRead>();
      const outside: string[] = [];
      for (const [key, roi] of layout.stats) {
        // A stat whose number lies past the picture's edge is not read at all.
        if (!this._inPicture(img, roi.value.within(c)) || !this._inPicture(img, roi.ev.within(c))) {
          outside.push(key);
          continue;
        }
        const value = await this._readDigits(img, roi.value.within(c), pageLang, [1, 400]);
        const pointsNumber = await this._readDigits(img, roi.ev.within(c), pageLang);
        const pointsRead = pointsNumber !== undefined;
        const points = pointsNumber ?? 0;
        const gaugeRect = roi.gauge.within(c);
        const gauge = this._inPicture(img, gaugeRect) ? this.gaugeReader.estimateEv(img, gaugeRect) : undefined;
        let confidence = 0.95;
        if (value === undefined) {
          this.warn(warnings, 'statValueMissing', key, slot);
          confidence = 0.2;
        }
        if (!pointsRead) {
          this.warn(warnings, 'evMissingDefaultZero', key, slot);
          confidence *= 0.8;
        }
        if (gauge !== undefined && Math.abs(gauge - points) > 4) {
          this.warn(warnings, 'evGaugeMismatch', `${key}: ocr=${points} gauge=${gauge.toFixed(1)}`, slot);
          confidence *= 0.7;
        }
        const read: StatRead = { ev: points, confidence, ...(value !== undefined ? { value } : {}), ...(gauge !== undefined ? { gauge } : {}) };
        stats.set(key, pointsRead ? read : { ...read, evMissing: true });
      }
      slot.stats = stats;
      slot.nature = this._readNature(img, c, layout, slot, warnings);
      this._warnOutside(outside, slot, warnings);
    }
  }

  /**
   * A stat number: by the font's digit shapes when every mark on the crop is one of its
   * digits, else by the recogniser. A number the shapes give outside the range is asked
   * of the recogniser too.
   */
  async _readDigits(img: RasterImage, rect: NRect, pageLang: UiLang, range?: readonly [number, number]): Promise<number | undefined> {
    if (this.digitGlyphs) {
      const box = rect.toPixels(img.width, img.height);
      const read = box[2] > box[0] && box[3] > box[1] ? this.digitGlyphs.read(cropRaster(img, box)) : undefined;
      const v = read ? readNumber([read], range) : undefined;
      if (v !== undefined) return v;
    }
    return readNumber(await this._ocrRegion(img, rect, pageLang, OcrFieldKind.digits), range);
  }

  _readNature(img: RasterImage, c: NRect, layout: RoiLayout, slot: SlotDraft, warnings: ImportWarning[]): FieldRead<string> {
    const up: StatKey[] = [];
    const down: StatKey[] = [];
    for (const [key, roi] of layout.stats) {
      if (!roi.nature || !this._inPicture(img, roi.nature.within(c))) continue;
      const mark = this.arrowReader.detect(img, roi.nature.within(c));
      if (mark === 'up') up.push(key);
      else if (mark === 'down') down.push(key);
    }
    if (up.length === 0 && down.length === 0) return FieldRead.empty();
    const name = up.length === 1 && down.length === 1 ? natureNameFor(up[0], down[0]) : undefined;
    if (name !== undefined) {
      this.onLog?.(`nature slot=${slot.slot} up=${up[0]} down=${down[0]} -> ${name}`);
      return new FieldRead([{ value: name, score: 0.95 }], FieldSource.iconAssist, 0.95);
    }
    this.warn(warnings, 'natureArrowInconclusive', `up=${up.join('+')} down=${down.join('+')}`, slot);
    return FieldRead.empty();
  }

  _applyLocks(slots: SlotDraft[], locks?: ReadonlyMap<number, SlotLock>): void {
    if (!locks) return;
    for (const [n, lock] of locks) {
      if (!Number.isInteger(n) || n < 1 || n > 6) throw new Error(`lock for slot ${n} outside 1 to 6`);
      const s = slots[n - 1];
      if (lock.species !== undefined) s.species = FieldRead.locked(lock.species);
      if (lock.gender !== undefined) s.gender = FieldRead.locked(lock.gender);
      if (lock.shiny !== undefined) s.shiny = FieldRead.locked(lock.shiny);
      if (lock.ability !== undefined) s.ability = FieldRead.locked(lock.ability);
      if (lock.item !== undefined) s.item = FieldRead.locked(lock.item);
      if (lock.moves) {
        const copy = [...s.moves];
        for (const [index, id] of lock.moves) if (index >= 0 && index < copy.length) copy[index] = FieldRead.locked(id);
        s.moves = copy;
      }
    }
  }

  /**
   * Ties each stat's value to its points through the Champions formula (level 50,
   * individual values 31, one point adds one), with the species' base stats and the read
   * nature. Readings that agree stay. Where they disagree, the one the gauge backs wins,
   * the value by default (the points are then exactly what it implies); where neither
   * fits, the stat is flagged and kept as read. Without a species, its base stats or
   * (for stats other than HP) a clear nature, nothing is checked.
   */
  _crossCheckStats(slots: SlotDraft[], warnings: ImportWarning[]): void {
    if (!this.baseStats) return;
    for (const slot of slots) {
      const species = slot.species.value;
      if (slot.stats.size === 0 || species === undefined) continue;
      const base = this.baseStats(species);
      if (!base || base.length < 6) continue;
      const natureClear = slot.nature.source === FieldSource.userLock || !slot.warnings.some((w) => w.code === 'natureArrowInconclusive');
      const nature = { nameCn: slot.nature.value };
      const byPoints = Array.from({ length: MAX_STAT_POINTS + 1 }, (_, p) => championStats(base, [p, p, p, p, p, p], nature).values);
      const column = (key: StatKey) => byPoints.map((v) => v[STAT_KEYS.indexOf(key)]);
      // HP is the same for every nature; a species whose HP is always 1 says nothing.
      const checkable = [...slot.stats].filter(([key, r]) => !r.checked && (key === 'hp' || natureClear) && column(key)[0] !== column(key)[MAX_STAT_POINTS]);
      if (checkable.length === 0) continue;
      // Where most readings fit no formula, the species or nature is the misread, not the numbers.
      // A value not read is no reading against the species.
      const valued = checkable.filter(([, r]) => r.value !== undefined);
      const agreeing = valued.filter(([key, r]) => !r.evMissing && column(key)[r.ev] === r.value).length;
      // Two or more stats whose value and points were both read and do not fit together
      // point at the species or form, not at the numbers: nothing is rewritten from base
      // stats that may not be the Pokémon's. Neither is anything while the form is unsure.
      const clashing = valued.filter(([key, r]) => !r.evMissing && column(key)[r.ev] !== r.value).length;
      const formUnsure = slot.species.source !== FieldSource.userLock && slot.warnings.some((w) => w.code === 'speciesFormUnsure');
      if (formUnsure || agreeing * 2 < valued.length || clashing >= 2) {
        this.warn(warnings, 'statsUnchecked', `${agreeing} of ${valued.length} stats fit ${species}${formUnsure ? ', form unsure' : ''}`, slot);
        continue;
      }
      const next = new Map(slot.stats);
      for (const [key, read] of checkable) next.set(key, { ...this._checkStat(key, read, column(key), slot, warnings), checked: true });
      slot.stats = next;
    }
  }

  /**
   * Checks a slot's stats again once the player named its species or nature: those not
   * checked yet (no species then) are checked now; settled and flagged ones stay.
   */
  recheckStats(slot: SlotDraft, warnings: ImportWarning[]): void {
    this._dropWarnings(slot, warnings, (w) => w.code === 'statsUnchecked');
    this._crossCheckStats([slot], warnings);
  }

  /** Removes the slot's warnings that `stale` picks, from both lists that hold them. */
  _dropWarnings(slot: SlotDraft, warnings: ImportWarning[], stale: (w: ImportWarning) => boolean): void {
    for (const list of [warnings, slot.warnings]) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].slot === slot.slot && stale(list[i])) list.splice(i, 1);
    }
  }

  /** One stat's readings against `at`, the value at 0 to 32 points. */
  _checkStat(key: StatKey, read: StatRead, at: readonly number[], slot: SlotDraft, warnings: ImportWarning[]): StatRead {
    const points = read.evMissing ? undefined : read.ev;
    const pointsFit = points !== undefined && points >= 0 && points <= MAX_STAT_POINTS;
    const near = (p: number) => read.gauge === undefined || Math.abs(read.gauge - p) <= 4;
    if (read.value === undefined) {
      // No value was read, but its points were: the formula gives the value, marked as derived.
      if (!pointsFit || !near(points)) return read;
      const value = at[points];
      this._dropWarnings(slot, warnings, (w) => w.code === 'statValueMissing' && w.detail === key);
      this.warn(warnings, 'statValueDerived', `${key}: ${value} (points ${points})`, slot);
      return { ...read, value, derived: true, confidence: STAT_CORRECTED };
    }
    const implied = at.flatMap((v, p) => (v === read.value ? [p] : []));
    if (pointsFit && implied.includes(points)) return { ...read, confidence: STAT_AGREED };
    const gaugeBacksPoints = pointsFit && read.gauge !== undefined && near(points) && !implied.some(near);
    if (implied.length > 0 && !gaugeBacksPoints) {
      const target = read.gauge ?? points ?? implied[0];
      const ev = implied.reduce((a, b) => (Math.abs(b - target) < Math.abs(a - target) ? b : a));
      this._settleStat(key, ev, read.gauge, slot, warnings);
      this.warn(warnings, 'statPointsFromValue', `${key}: ${points ?? '-'} -> ${ev} (value ${read.value})`, slot);
      return { ...read, ev, evMissing: false, confidence: STAT_CORRECTED };
    }
    if (pointsFit && near(points)) {
      const value = at[points];
      this._settleStat(key, points, read.gauge, slot, warnings);
      this.warn(warnings, 'statValueFromPoints', `${key}: ${read.value} -> ${value} (points ${points})`, slot);
      return { ...read, value, confidence: STAT_CORRECTED };
    }
    this.warn(warnings, 'statUnresolved', `${key}: value ${read.value} points ${points ?? '-'}`, slot);
    return { ...read, confidence: Math.min(read.confidence, STAT_UNRESOLVED) };
  }

  /** Drops a stat's point warnings that the settled points answer, and says again whether the gauge disagrees. */
  _settleStat(key: StatKey, ev: number, gauge: number | undefined, slot: SlotDraft, warnings: ImportWarning[]): void {
    this._dropWarnings(slot, warnings, (w) => (w.code === 'evMissingDefaultZero' || w.code === 'evGaugeMismatch') && (w.detail === key || w.detail.startsWith(`${key}:`)));
    if (gauge !== undefined && Math.abs(gauge - ev) > 4) this.warn(warnings, 'evGaugeMismatch', `${key}: ocr=${ev} gauge=${gauge.toFixed(1)}`, slot);
  }

  _validateEvs(slots: SlotDraft[], warnings: ImportWarning[]): void {
    for (const slot of slots) {
      if (slot.stats.size === 0) continue;
      let sum = 0;
      for (const [key, read] of slot.stats) {
        if (read.ev < 0 || read.ev > MAX_STAT_POINTS) this.warn(warnings, 'evOutOfRange', `${key}=${read.ev}`, slot);
        sum += clamp(read.ev, 0, MAX_TOTAL_POINTS);
      }
      if (sum > MAX_TOTAL_POINTS) this.warn(warnings, 'evSumExceeded', `sum=${sum} > ${MAX_TOTAL_POINTS}`, slot);
    }
  }
}

/** The national number of a species key ("445.0" → 445). */
export function speciesDex(key: string): number {
  const dot = key.indexOf('.');
  return parseIntId(dot < 0 ? key : key.slice(0, dot));
}

function parseIntId(v: string): number {
  if (!/^-?[0-9]+$/.test(v)) throw new Error(`dictionary value "${v}" is not an integer id`);
  return Number.parseInt(v, 10);
}
