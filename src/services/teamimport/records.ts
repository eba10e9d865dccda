// The records the screenshot import passes between its readers, engine, holder and
// screens. Plain values; only a SlotDraft has whole fields replaced while pages are read.

export const StatKey = { hp: 'hp', attack: 'attack', defense: 'defense', spAtk: 'spAtk', spDef: 'spDef', speed: 'speed' } as const;
export type StatKey = (typeof StatKey)[keyof typeof StatKey];
/** Positions 0 to 5 feed the nature key. */
export const STAT_KEYS: readonly StatKey[] = ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'];

export const Gender = { male: 'male', female: 'female', genderless: 'genderless', unknown: 'unknown' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export const FieldSource = { ocr: 'ocr', avatar: 'avatar', iconAssist: 'iconAssist', userLock: 'userLock', defaultValue: 'defaultValue' } as const;
export type FieldSource = (typeof FieldSource)[keyof typeof FieldSource];

export const ConfidenceGrade = { auto: 'auto', confirm: 'confirm', manual: 'manual' } as const;
export type ConfidenceGrade = (typeof ConfidenceGrade)[keyof typeof ConfidenceGrade];

export const ArrowMark = { none: 'none', up: 'up', down: 'down' } as const;
export type ArrowMark = (typeof ArrowMark)[keyof typeof ArrowMark];

export const OcrFieldKind = {
  pokemonName: 'pokemonName', ability: 'ability', item: 'item', move: 'move', digits: 'digits', tabLabel: 'tabLabel', generic: 'generic',
} as const;
export type OcrFieldKind = (typeof OcrFieldKind)[keyof typeof OcrFieldKind];

export const SceneType = { ability: 'ability', status: 'status', unknown: 'unknown' } as const;
export type SceneType = (typeof SceneType)[keyof typeof SceneType];

export const UiLang = { zh: 'zh', en: 'en', ja: 'ja', unknown: 'unknown' } as const;
export type UiLang = (typeof UiLang)[keyof typeof UiLang];

export const TeamImportStatus = { idle: 'idle', loading: 'loading', ready: 'ready', saving: 'saving', saved: 'saved', error: 'error' } as const;
export type TeamImportStatus = (typeof TeamImportStatus)[keyof typeof TeamImportStatus];

/** The text form of an enumeration member in log lines and warning details, e.g. "UiLang.zh". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

export interface Candidate<T> {
  readonly value: T;
  readonly score: number;
}

export class FieldRead<T> {
  constructor(
    readonly candidates: readonly Candidate<T>[],
    readonly source: FieldSource,
    readonly confidence: number,
  ) {}

  get value(): T | undefined {
    return this.candidates.length > 0 ? this.candidates[0].value : undefined;
  }

  /** Nothing read. */
  static empty<T>(): FieldRead<T> {
    return new FieldRead<T>([], FieldSource.defaultValue, 0);
  }

  /** What a user correction puts in place. */
  static locked<T>(v: T): FieldRead<T> {
    return new FieldRead<T>([{ value: v, score: 1 }], FieldSource.userLock, 1);
  }
}

export interface StatRead {
  readonly value?: number;
  readonly ev: number;
  readonly confidence: number;
  /** The points the gauge's filled length gives, when it was measured. */
  readonly gauge?: number;
  /** No points number was read; `ev` is the default 0. */
  readonly evMissing?: boolean;
  /** No value was read: `value` is what the formula gives for the points read. */
  readonly derived?: boolean;
  /** Value and points were checked against each other (and settled or flagged). */
  readonly checked?: boolean;
}

export interface ImportWarning {
  readonly code: string;
  readonly slot?: number;
  readonly detail: string;
}

export function warningText(w: ImportWarning): string {
  return `[${w.code}${w.slot !== undefined ? ` slot=${w.slot}` : ''}] ${w.detail}`;
}

export class SlotDraft {
  species: FieldRead<string> = FieldRead.empty();
  gender: FieldRead<Gender> = FieldRead.empty();
  shiny: FieldRead<boolean> = FieldRead.empty();
  ability: FieldRead<number> = FieldRead.empty();
  item: FieldRead<number> = FieldRead.empty();
  moves: FieldRead<number>[] = [];
  stats: Map<StatKey, StatRead> = new Map();
  nature: FieldRead<string> = FieldRead.empty();
  warnings: ImportWarning[] = [];

  constructor(readonly slot: number) {}

  /** The weakest positive confidence of species, ability, item and the moves; 0 when none is positive. */
  get confidence(): number {
    const all = [this.species.confidence, this.ability.confidence, this.item.confidence, ...this.moves.map((m) => m.confidence)];
    const positive = all.filter((c) => c > 0);
    return positive.length === 0 ? 0 : Math.min(...positive);
  }

  /**
   * The review grade. A text that was seen but matched nothing (an "ocrNoMatch" of this
   * slot) has confidence 0 and so drops out of the minimum; such a slot is never `auto`,
   * since one of its fields has no value the player has looked at.
   */
  get grade(): ConfidenceGrade {
    const c = this.confidence;
    const noMatch = this.warnings.some((w) => w.code === 'ocrNoMatch');
    if (c >= 0.9 && !noMatch) return ConfidenceGrade.auto;
    if (c >= 0.6) return ConfidenceGrade.confirm;
    return ConfidenceGrade.manual;
  }
}

export interface TeamImportDraft {
  readonly slots: SlotDraft[];
  readonly lang: UiLang;
  readonly warnings: ImportWarning[];
}

export interface ImportPage {
  readonly image: import('./raster').RasterImage;
  readonly langHint?: string;
}

export interface SceneVerdict {
  readonly type: SceneType;
  readonly confidence: number;
}

export interface TabPillBounds {
  readonly cx: number;
  readonly cy: number;
  readonly w: number;
  readonly h: number;
  readonly isLeft: boolean;
  readonly pixelCount: number;
}

export interface SlotLock {
  readonly species?: string;
  readonly gender?: Gender;
  readonly shiny?: boolean;
  readonly ability?: number;
  readonly item?: number;
  readonly moves?: ReadonlyMap<number, number>;
}
