// The assistant's reply markup: "[" tag ":" payload "]" in plain text. The parser cuts a
// reply into prose and tags; every rebuild parses again, so a tag whose "]" has not
// arrived yet stays prose until it does.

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

export function parseMarkup(text: string): Seg[] {
  const re = /\[(\w+):([^\]]+)\]/g;
  const out: Seg[] = [];
  let pos = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m.index > pos) out.push({ type: 'text', text: text.slice(pos, m.index) });
    const type = typeFrom(m[1]);
    out.push(type ? { type, text: m[2] } : { type: 'text', text: m[0] });
    pos = m.index + m[0].length;
  }
  if (pos < text.length) out.push({ type: 'text', text: text.slice(pos) });
  return out;
}

/** The options of a choice or follow-up payload: split at ",", trimmed, empty ones dropped. */
export function optionsOf(payload: string): string[] {
  return payload.split(',').map((s) => s.trim()).filter((s) => s !== '');
}
