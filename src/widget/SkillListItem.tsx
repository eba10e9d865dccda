// The data panel of one move at the top of its page: names, type and category, power,
// accuracy and PP; priority, Max Move power, target range and the Z box; description;
// contact and tags; the differences between game versions; and the move's tables.

import type { ReactNode } from 'react';
import { AbstractListItem } from '../components/ListRows';
import { UIHelper } from '../components/UIHelperWidgets';
import { WikiTableWidget } from '../components/WikiTableWidget';
import type { Skill } from '../models/Skill';
import { i18n } from '../i18n/i18n';
import { debugPrint } from '../platform/log';
import { isJsonObject, textForm } from '../models/fieldReaders';
import { PlatformUtil } from '../utils/PlatformUtil';
import { Styles } from '../utils/Styles';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil, Colors, type Color } from '../utils/VelColors';
import './SkillListItem.css';
import { T_AGILE_STYLE, T_DMAX_POWER, T_PRIORITY, T_RANGE, T_STRONG_STYLE, T_VERSIONS, T_Z_POWER, T_Z_STATUS } from '../i18n/texts/widget';
import { T_ACCURACY, T_POWER, T_PP } from '../i18n/texts/common';
import { nameLang } from '../models/localNames';

const css = ColorUtil.css;

/** Z effects of status moves by effect number: [text id, suffix]; 0 has no text. */
const ZEFFECT_ROWS: readonly (readonly [number | undefined, string])[] = [
  [undefined, '-'], [1030, '+1'], [1030, '+2'], [1030, '+3'], [1031, '+1'], [1032, '+1'], [1032, '+2'], [1033, '+1'],
  [1033, '+2'], [1034, '+1'], [1034, '+2'], [1071, '+1'], [1209, '+1'], [1210, '+1'], [1211, ''], [1212, ''], [1213, ''],
  [1214, ''], [1215, ''], [1216, ''],
];

const RANGE_TEXT: Readonly<Record<number, number>> = {
  1: 2039, 2: 2027, 5: 2027, 3: 2032, 13: 2032, 4: 2031, 6: 2029, 7: 2028, 8: 2030, 9: 2034, 11: 2033, 12: 2035,
  14: 2036, 15: 2037, 16: 2038,
};

const GAME_TEXT: Readonly<Record<string, number>> = { champ: 2009, la: 1299, za: 1398, lple: 2026 };

/** Moves whose effect tables are not shown. */
const NO_EFFECT_TABLES = new Set(['自然之恩', '啄食', '虫咬', '投掷']);
/** Moves whose data tables are not shown. */
const NO_DATA_TABLES = new Set(['挣扎', '秘密之力', '自然之恩', '挥指', '自然之力', '借助', '保护色', '仿效', '投掷', '抢夺', '舍身冲撞']);

const CONTACT_COLOR: Color = 0xffff8f00;
/** What a box shows when the move has no value for it. */
const NO_VALUE = '-';

const zeffectsByLang = new Map<string, readonly string[]>();

/** One row of the versions card: the game label and its parts. */
export interface SkillVersionRow {
  game: string;
  parts: string[];
}

/** A card's margin above and below, and its padding above and below (each side). */
const CARD_MARGIN = 8;
const CARD_PADDING = 12;
/** A card's margin and padding at each side. */
const CARD_INSET = 16 + 16;
/** The name card: three names of one line each over the badges. */
const NAME_CARD = 126;
/** The detail card without its description: the two rows of boxes. */
const DETAIL_CARD = 140;
const DESC_LINE = 21;
const TAG_LINE = 24;
const TAG_GAP = 6;
const VERSIONS_TITLE = 30;
const VERSION_LINE = 20.8;
/** A table row, roughly (its cells may wrap). */
const TABLE_ROW = 28;
const TABLE_TITLE = 26;

/** A text's width in pixels at `size`, roughly: full-width characters a square each, others about half. */
function roughTextWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? size : size * 0.55;
  return w;
}

/**
 * How many lines `text` takes in a box `width` wide at `size`, roughly: each paragraph
 * broken greedily at spaces and between full-width characters.
 */
function roughLines(text: string, size: number, width: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let x = 0;
    for (const token of paragraph.match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+|\s+/gu) ?? []) {
      const w = roughTextWidth(token, size);
      if (x > 0 && x + w > width && !/^\s/.test(token)) {
        lines++;
        x = 0;
      }
      x += w;
    }
  }
  return lines;
}

export class SkillListItem extends AbstractListItem {
  constructor(readonly skill: Skill) { super(); }
  override get estimatedHeight(): number { return SkillListItem.estimateHeight(this.skill, 375); }

  /**
   * The panel's height on a screen `width` wide, from its content, before it is laid out:
   * the closer it is, the less the list has to change once the panel has been measured.
   */
  static estimateHeight(s: Skill, width: number): number {
    const inner = Math.max(1, width - 2 * CARD_INSET);
    const card = (content: number) => content + 2 * (CARD_MARGIN + CARD_PADDING);
    let h = NAME_CARD + 2 * CARD_MARGIN;
    h += DETAIL_CARD + 2 * CARD_MARGIN + DESC_LINE * roughLines(s.desc ?? '', 14, inner);
    const tags = [...(s.touches ? ['接触'] : []), ...(s.tags ?? []).map((t) => moveTagText(t, PlatformUtil.lang))];
    if (tags.length > 0) {
      let lines = 1;
      let x = 0;
      for (const t of tags) {
        const w = roughTextWidth(t, 12) + 21;
        if (x > 0 && x + w > inner) { lines++; x = 0; }
        x += w + TAG_GAP;
      }
      h += card(lines * TAG_LINE + (lines - 1) * TAG_GAP);
    }
    const versions = s.hasVersions ? SkillListItem.versionRows(s.versions) : [];
    if (versions.length > 0) {
      const lines = versions.reduce((n, v) => n + roughLines(v.parts.join('  '), 13, Math.max(1, inner - 80)), 0);
      h += card(VERSIONS_TITLE + lines * VERSION_LINE);
    }
    const tables = SkillListItem.tableKind(s);
    if (tables === 'effect') {
      for (const t of s.effectTables) h += card((t.title ? TABLE_TITLE : 0) + (t.headers.length > 0 ? TABLE_ROW * (t.rows.length + 1) : 0));
    }
    if (tables === 'data') for (const t of SkillListItem.dataTables(s.tables)) h += card(TABLE_ROW * t.length);
    return Math.round(h);
  }

  /** The Z effects of status moves by number, in the interface language (made once per language). */
  static get zeffects(): readonly string[] {
    const lang = PlatformUtil.lang ?? '';
    let list = zeffectsByLang.get(lang);
    if (!list) {
      list = Object.freeze(ZEFFECT_ROWS.map(([id, suffix]) => (id === undefined ? suffix : i18n.get(id) + suffix)));
      zeffectsByLang.set(lang, list);
    }
    return list;
  }

  /** The priority as shown: "+n" above 0, else the bare number. */
  static priorityText(priority: number): string {
    return priority > 0 ? `+${priority}` : String(priority);
  }

  /** The target range's label; "—" for values without one. */
  static _rangeLabel(range: number | undefined): string {
    const id = range === undefined ? undefined : RANGE_TEXT[range];
    return id === undefined ? '—' : i18n.get(id);
  }

  /** The range box's value: the label, with a warning sign for "all adjacent". */
  static rangeText(range: number | undefined): string {
    return SkillListItem._rangeLabel(range) + (range === 9 ? ' ⚠️' : '');
  }

  /** The game label of a version row. */
  static _gameLabel(game: string | undefined): string {
    if (game === undefined) return '';
    const id = GAME_TEXT[game];
    return id === undefined ? game : i18n.get(id);
  }

  /** The Max Move box's value; "-" for a move without a Max Move power. */
  static maxPowerText(maxpower: number | undefined): string {
    return maxpower === undefined ? NO_VALUE : String(maxpower);
  }

  /** The Z box: "Z power" with the power, else "Z status" with the effect ("-" when there is none). */
  static zBox(skill: Pick<Skill, 'zpower' | 'zeffect'> & { category?: number }): { label: string; value: string } {
    const zpower = skill.zpower ?? 0;
    if (zpower !== 0) return { label: i18n.get(T_Z_POWER), value: String(zpower) };
    // A damaging move that was never a Z-Move base (one from after Ultra Sun/Moon) has no Z power.
    if (skill.category !== undefined && skill.category !== 0 && skill.zeffect === undefined) return { label: i18n.get(T_Z_POWER), value: NO_VALUE };
    const z = skill.zeffect;
    const value = z !== undefined && Number.isInteger(z) && z >= 0 && z < ZEFFECT_ROWS.length ? SkillListItem.zeffects[z] : NO_VALUE;
    return { label: i18n.get(T_Z_STATUS), value };
  }

  /** The rows of the versions card; entries without any shown key give none. */
  static versionRows(versions: readonly unknown[] | undefined): SkillVersionRow[] {
    const rows: SkillVersionRow[] = [];
    for (const v of versions ?? []) {
      if (!isJsonObject(v)) continue;
      const parts: string[] = [];
      if ('power' in v) parts.push(`${i18n.get(T_POWER)}: ${textForm(v.power)}`);
      if ('powerA' in v) parts.push(`${i18n.get(T_AGILE_STYLE)}: ${textForm(v.powerA)}`);
      if ('powerS' in v) parts.push(`${i18n.get(T_STRONG_STYLE)}: ${textForm(v.powerS)}`);
      if ('pp' in v) parts.push(`PP: ${textForm(v.pp)}`);
      if ('accuracy' in v) parts.push(`${i18n.get(T_ACCURACY)}: ${textForm(v.accuracy)}`);
      if (parts.length === 0) continue;
      rows.push({ game: SkillListItem._gameLabel(typeof v.game === 'string' ? v.game : undefined), parts });
    }
    return rows;
  }

  /** Which tables the panel shows: the effect tables, the data tables (Chinese only), or none. */
  static tableKind(skill: Skill, lang = PlatformUtil.lang): 'effect' | 'data' | 'none' {
    const cn = skill.nameCn ?? '';
    if (skill.hasEffectTables && !NO_EFFECT_TABLES.has(cn)) return 'effect';
    if (lang === 'zh_cn' && skill.hasTable && !NO_DATA_TABLES.has(cn)) return 'data';
    return 'none';
  }

  /**
   * The data tables that can be shown: each a list of rows of texts. At the first table,
   * row or cell of another kind the error is logged and the rest are left out.
   */
  static dataTables(tables: readonly unknown[] | undefined): string[][][] {
    const out: string[][][] = [];
    try {
      for (const [ti, t] of (tables ?? []).entries()) {
        if (!Array.isArray(t)) throw new TypeError(`table ${ti} is not a list`);
        out.push(t.map((r, ri) => {
          if (!Array.isArray(r)) throw new TypeError(`table ${ti} row ${ri} is not a list`);
          return r.map((c, ci) => {
            if (typeof c !== 'string') throw new TypeError(`table ${ti} row ${ri} cell ${ci} is not text`);
            return c;
          });
        }));
      }
    } catch (e) {
      debugPrint(`SkillListItem: move tables: ${String(e)}`);
    }
    return out;
  }

  /** A box of a label immediately followed by its value ("威力90"). */
  static _buildStatBox(label: string, value: string): ReactNode {
    return <StatBox label={label} value={value} />;
  }

  /** A box with the label above the value. */
  static _buildInfoBox(label: string, value: string, testId?: string): ReactNode {
    return <InfoBox label={label} value={value} testId={testId} />;
  }

  /** A chip: the text in the colour on a faint fill with a thin border of the same colour. */
  static _buildTag(text: string, color: Color, dark: boolean): ReactNode {
    return <Tag text={text} color={color} card={dark ? DARK_CARD : Colors.white} />;
  }

  getWidget(ctx: BuildContext): ReactNode {
    return <SkillPanel skill={this.skill} ctx={ctx} />;
  }
}

function StatBox({ label, value }: { label: string; value: string }) {
  // the text is the label and the value run together; the value is set a little apart
  return <span className="vel-skill-stat" data-testid="skill-stat">{label}<span className="vel-skill-stat-value">{value}</span></span>;
}

/**
 * The move tags as the reference data stores them (Chinese), in English and Japanese; a tag
 * not listed here is shown as stored.
 */
const TAG_NAMES: Readonly<Record<string, { en: string; jp: string }>> = {
  拳: { en: 'Punch', jp: 'パンチ' },
  蓄力: { en: 'Charge', jp: 'ため' },
  舞蹈: { en: 'Dance', jp: 'おどり' },
  切割: { en: 'Slicing', jp: 'きる' },
  风: { en: 'Wind', jp: 'かぜ' },
  穿透替身: { en: 'Bypasses Substitute', jp: 'みがわり貫通' },
  重力下无法使用: { en: 'Unusable in Gravity', jp: 'じゅうりょく中は使えない' },
  啃咬: { en: 'Bite', jp: 'かみつき' },
  声音: { en: 'Sound', jp: 'おと' },
  需要休息: { en: 'Must recharge', jp: '反動で動けない' },
  回复: { en: 'Healing', jp: 'かいふく' },
  粉末: { en: 'Powder', jp: 'こな' },
  球和弹: { en: 'Ball and bomb', jp: 'たま' },
  解冻: { en: 'Thaws the user', jp: 'こおり回復' },
  波动: { en: 'Pulse', jp: 'はどう' },
};

/** A move tag in the interface language. */
export function moveTagText(tag: string, lang: string | undefined): string {
  const names = TAG_NAMES[tag];
  return (lang === 'en' || lang === 'jp') && names ? names[lang] : tag;
}

function InfoBox({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="vel-skill-info" data-testid={testId}>
      <div className="vel-skill-info-label">{label}</div>
      <div className="vel-skill-info-value">{value}</div>
    </div>
  );
}

/** The card a move's panel is drawn on in the dark theme. */
const DARK_CARD = 0xff444647;

function Tag({ text, color, card }: { text: string; color: Color; card: Color }) {
  // the hue kept, darkened (or lightened) until the text reads on its own faint fill
  const fill = ColorUtil.over(ColorUtil.withOpacity(color, 0.1), card);
  const ink = ColorUtil.readableOn(color, fill);
  return (
    <span
      className="vel-skill-tag"
      data-testid="skill-tag"
      style={{ color: css(ink), background: css(fill), border: `0.5px solid ${css(color)}` }}
    >{text}</span>
  );
}

function SkillPanel({ skill: s, ctx }: { skill: Skill; ctx: BuildContext }) {
  const dark = ThemeUtil.isDark(ctx);
  const card = { ...Styles.listItemDecoration(ctx), margin: '8px 16px', padding: '12px 16px' };
  const muted = css(dark ? Colors.white70 : Colors.black54);
  const z = SkillListItem.zBox(s);
  const versions = s.hasVersions ? SkillListItem.versionRows(s.versions) : [];
  const tables = SkillListItem.tableKind(s);
  const primary = ctx.theme.colorScheme.primary;
  const showTags = s.touches || (s.tags?.length ?? 0) > 0;
  return (
    <div className="vel-skill-panel" data-testid="skill-panel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={card} className="vel-skill-name-card">
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span data-testid="skill-name1" style={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>{s.name1 ?? ''}</span>
            <span lang={nameLang(1)} style={{ fontSize: 13, color: muted }}>{s.name2 ?? ''}</span>
            <span lang={nameLang(2)} style={{ fontSize: 13, color: muted }}>{s.name3 ?? ''}</span>
            <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
              <span style={{ minWidth: 70 }}>{UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(s.attr))}</span>
              <span style={{ minWidth: 70 }}>{UIHelper.getCategoryWidget(UIHelper.queryCategoryById(s.category))}</span>
            </div>
          </div>
          <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            {SkillListItem._buildStatBox(i18n.get(T_POWER), String(s.power))}
            {SkillListItem._buildStatBox(i18n.get(T_ACCURACY), s.accuracyText)}
            {SkillListItem._buildStatBox(i18n.get(T_PP), String(s.pp))}
          </div>
        </div>
      </div>
      <div style={card} className="vel-skill-detail-card">
        <div className="vel-skill-info-row">
          {SkillListItem._buildInfoBox(i18n.get(T_PRIORITY), SkillListItem.priorityText(s.priority), 'skill-priority')}
          {SkillListItem._buildInfoBox(i18n.get(T_DMAX_POWER), SkillListItem.maxPowerText(s.maxpower), 'skill-maxpower')}
        </div>
        <div className="vel-skill-info-row">
          {SkillListItem._buildInfoBox(i18n.get(T_RANGE), SkillListItem.rangeText(s.range), 'skill-range')}
          {SkillListItem._buildInfoBox(z.label, z.value, 'skill-z')}
        </div>
        <div data-testid="skill-desc" style={{ whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.5, marginTop: 8, color: muted, overflowWrap: 'anywhere' }}>{s.desc ?? ''}</div>
      </div>
      {showTags && (
        <div style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="skill-tags">
          {s.touches && SkillListItem._buildTag('接触', CONTACT_COLOR, dark)}
          {(s.tags ?? []).map((t, i) => <span key={i}>{SkillListItem._buildTag(moveTagText(t, PlatformUtil.lang), primary, dark)}</span>)}
        </div>
      )}
      {versions.length > 0 && (
        <div style={card} data-testid="skill-versions">
          <div style={{ fontWeight: 600, marginBottom: 6 }}>{i18n.get(T_VERSIONS)}</div>
          {versions.map((v, i) => (
            <div key={i} style={{ display: 'flex', fontSize: 13, lineHeight: 1.6 }}>
              <span style={{ flex: '0 0 80px', color: muted }}>{v.game}</span>
              <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{v.parts.join('  ')}</span>
            </div>
          ))}
        </div>
      )}
      {tables === 'effect' && s.effectTables.map((t, i) => (
        <div key={`e${i}`} style={card}>{new WikiTableWidget(t).build(ctx)}</div>
      ))}
      {tables === 'data' && SkillListItem.dataTables(s.tables).map((t, i) => (
        <div key={`d${i}`} style={card}><DataTable rows={t} dark={dark} /></div>
      ))}
    </div>
  );
}

function DataTable({ rows, dark }: { rows: string[][]; dark: boolean }) {
  const n = Math.max(1, ...rows.map((r) => r.length));
  const line = css(dark ? ColorUtil.withOpacity(Colors.white, 0.2) : ColorUtil.withOpacity(Colors.black, 0.15));
  return (
    <div data-testid="skill-data-table" style={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, border: `1px solid ${line}`, borderRadius: 8, overflow: 'hidden', fontSize: 12 }}>
      {rows.map((r, ri) => Array.from({ length: n }, (_, ci) => (
        <div
          key={`${ri}:${ci}`}
          style={{
            padding: '4px 6px', textAlign: 'center', overflowWrap: 'anywhere', fontWeight: ri === 0 ? 600 : 400, opacity: ri === 0 ? 1 : 0.85,
            borderTop: ri > 0 ? `0.5px solid ${line}` : undefined, borderLeft: ci > 0 ? `0.5px solid ${line}` : undefined,
          }}
        >{r[ci] ?? ''}</div>
      )))}
    </div>
  );
}
