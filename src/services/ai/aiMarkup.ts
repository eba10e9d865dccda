// The assistant's reply markup: "[" tag ":" payload "]" in plain text. The parser cuts a
// reply into prose and tags; a tag whose "]" has not arrived yet stays prose until it does.
// The reply is outside input: the parse is linear in its length (each "[" costs its tag
// name, the next "]" is found once for all the "[" before it), a payload longer than its
// kind can hold is no tag, and one reply holds a bounded text and number of tags.

export type SegType = 'text' | 'pokemon' | 'skill' | 'ability' | 'item' | 'calc' | 'speedline' | 'choice' | 'pokebox' | 'poketeam' | 'followup';

export interface Seg {
  type: SegType;
  /** Prose, the literal text of an unknown tag, or a tag's payload as written. */
  text: string;
}

const TAGS: readonly SegType[] = ['pokemon', 'skill', 'ability', 'item', 'calc', 'speedline', 'choice', 'pokebox', 'poketeam', 'followup'];

/** The kind of a tag name, exact and case-sensitive; undefined for any other name. */
export function typeFrom(name: string): SegType | undefined {
  return (TAGS as readonly string[]).includes(name) ? (name as SegType) : undefined;
}

/**
 * How many replies were parsed, message bubbles, reply blocks and chat screens drawn: browser
 * tests and benchmarks read them to see that a streamed piece parses and draws only what it changed.
 */
/**
 * How often the markup was parsed and drawn, and how many characters the parser's scans
 * for tag names and closing brackets have read (which grows in step with the text).
 */
export const markupStats = { parses: 0, scanned: 0, bubbles: 0, blocks: 0, screens: 0 };

const parsed = new WeakMap<object, { text: string; segs: Seg[] }>();

/** The segments of `text`, parsed once per text of its message (`owner`). */
export function markupOf(owner: object | undefined, text: string): Seg[] {
  if (owner === undefined) return parseMarkup(text);
  const held = parsed.get(owner);
  if (held && held.text === text) return held.segs;
  const segs = parseMarkup(text);
  parsed.set(owner, { text, segs });
  return segs;
}

/** The most a reply holds: text beyond it is not kept, tags beyond the count stay prose. */
export const MAX_REPLY_CHARS = 20_000;
export const MAX_TAGS = 100;

/** The longest payload each kind holds; a longer one is prose. */
const PAYLOAD_MAX: Readonly<Record<SegType, number>> = {
  text: 0,
  pokemon: 100, skill: 100, ability: 100, item: 100,
  speedline: 500, calc: 1_000, choice: 1_000, followup: 1_000,
  pokebox: 1_500, poketeam: 6_000,
};
/** Literal tags of unknown names are only text: their payload may be as long as the reply. */
const ANY_PAYLOAD = Number.MAX_SAFE_INTEGER;

/** A reply as it may be kept: at most `MAX_REPLY_CHARS`, never cut inside a surrogate pair. */
export function capReply(text: string): string {
  if (text.length <= MAX_REPLY_CHARS) return text;
  const end = /[\uD800-\uDBFF]/.test(text[MAX_REPLY_CHARS - 1]) ? MAX_REPLY_CHARS - 1 : MAX_REPLY_CHARS;
  return text.slice(0, end);
}

function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/** "[" name ":" payload "]" with a name of word characters and a payload of one or more characters other than "]". */
export function parseMarkup(input: string): Seg[] {
  markupStats.parses++;
  const text = capReply(input);
  const out: Seg[] = [];
  let pos = 0;
  let tags = 0;
  // The next "]" at or after the scan, found again only once the scan has passed it.
  let close = -2;
  for (let open = text.indexOf('['); open !== -1; open = text.indexOf('[', open + 1)) {
    let i = open + 1;
    while (i < text.length && isWordChar(text.charCodeAt(i))) i++;
    markupStats.scanned += i - open;
    if (i === open + 1 || text.charCodeAt(i) !== 58 /* ":" */) continue;
    const payloadStart = i + 1;
    if (close !== -1 && close < payloadStart) {
      close = text.indexOf(']', payloadStart);
      markupStats.scanned += (close === -1 ? text.length : close + 1) - payloadStart;
    }
    if (close === -1) break; // no "]" after this: no later "[" closes either
    if (close === payloadStart) continue;
    const name = text.slice(open + 1, i);
    const type = tags < MAX_TAGS ? typeFrom(name) : undefined;
    const payload = close - payloadStart;
    if (payload > (type ? PAYLOAD_MAX[type] : ANY_PAYLOAD)) continue;
    if (open > pos) out.push({ type: 'text', text: text.slice(pos, open) });
    if (type) tags++;
    out.push(type ? { type, text: text.slice(payloadStart, close) } : { type: 'text', text: text.slice(open, close + 1) });
    pos = close + 1;
    open = close;
  }
  if (pos < text.length) out.push({ type: 'text', text: text.slice(pos) });
  return out;
}

/** The options of a choice or follow-up payload: split at ",", trimmed, empty ones dropped. */
export function optionsOf(payload: string): string[] {
  return payload.split(',').map((s) => s.trim()).filter((s) => s !== '');
}
