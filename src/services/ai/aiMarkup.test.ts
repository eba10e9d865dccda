import { describe, expect, it } from 'vitest';
import { capReply, MAX_REPLY_CHARS, MAX_TAGS, markupOf, markupStats, optionsOf, parseMarkup } from './aiMarkup';

describe('the reply markup', () => {
  it.each([
    ['a tag between prose', 'a\n[pokemon:皮卡丘]\nb', [['text', 'a\n'], ['pokemon', '皮卡丘'], ['text', '\nb']]],
    ['two tags back to back', '[choice:A,B][followup:C]', [['choice', 'A,B'], ['followup', 'C']]],
    ['an unknown or other-case tag is literal', '[Pokemon:x] y', [['text', '[Pokemon:x]'], ['text', ' y']]],
    ['an empty payload or no "]" is prose', '[pokemon:] [item:abc', [['text', '[pokemon:] [item:abc']]],
    ['an unknown tag swallows a tag up to the first "]"', '[note:see [pokemon:皮卡丘]]', [['text', '[note:see [pokemon:皮卡丘]'], ['text', ']']]],
    ['a payload is kept as written', '[pokemon: 皮卡丘]', [['pokemon', ' 皮卡丘']]],
    ['the reply prefix is prose', '[AI] hi', [['text', '[AI] hi']]],
  ])('%s', (_name, text, segs) => {
    expect(parseMarkup(text).map((s) => [s.type, s.text])).toEqual(segs);
  });

  it.each([
    ['A ,, B  ', ['A', 'B']],
    ['A,\nB', ['A', 'B']],
    [' , ', []],
    ['A,A', ['A', 'A']],
  ])('options of %j', (payload, options) => {
    expect(optionsOf(payload)).toEqual(options);
  });
});

/** The parser this one replaced, for the texts where both must agree. */
function regexParse(text: string): [string, string][] {
  const re = /\[(\w+):([^\]]+)\]/g;
  const out: [string, string][] = [];
  let pos = 0;
  const known = ['pokemon', 'skill', 'ability', 'item', 'calc', 'speedline', 'choice', 'pokebox', 'poketeam', 'followup'];
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m.index > pos) out.push(['text', text.slice(pos, m.index)]);
    out.push(known.includes(m[1]) ? [m[1], m[2]] : ['text', m[0]]);
    pos = m.index + m[0].length;
  }
  if (pos < text.length) out.push(['text', text.slice(pos)]);
  return out;
}

describe('hostile reply markup', () => {
  it('cuts short texts as the regular expression did', () => {
    // A seeded mix of the characters that matter to the grammar.
    const pieces = ['[', ']', ':', 'pokemon', 'item', 'x', ' ', '皮', 'choice', '_', '1'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 2000; n++) {
      let text = '';
      const len = next() % 20;
      for (let i = 0; i < len; i++) text += pieces[next() % pieces.length];
      expect(parseMarkup(text).map((s) => [s.type, s.text]), text).toEqual(regexParse(text));
    }
  });

  const scanned = (text: string) => {
    const before = markupStats.scanned;
    parseMarkup(text);
    return markupStats.scanned - before;
  };
  it.each([
    ['"[a:"', '[a:'],
    ['"[pokemon:"', '[pokemon:'],
    ['"[" and a word', '[abcdefgh'],
    ['"[[["', '['],
    ['"[a:]"', '[a:]'],
  ])('unclosed %s grows linearly: ten times the text reads about ten times as much, not a hundred', (_name, unit) => {
    // A cut at the reply's cap would hide the growth: both stay under it when parsed whole.
    const small = unit.repeat(Math.ceil(12_000 / unit.length)).slice(0, MAX_REPLY_CHARS / 10);
    const large = unit.repeat(Math.ceil(120_000 / unit.length)).slice(0, MAX_REPLY_CHARS);
    expect(scanned(large)).toBeLessThan(12 * Math.max(scanned(small), small.length));
  });

  it('a reply keeps at most its cap, tags beyond the count stay prose, and a payload longer than its kind is prose', () => {
    expect(parseMarkup('x'.repeat(MAX_REPLY_CHARS + 50)).map((s) => s.text.length)).toEqual([MAX_REPLY_CHARS]);
    expect(capReply(`${'x'.repeat(MAX_REPLY_CHARS - 1)}😀`)).toHaveLength(MAX_REPLY_CHARS - 1);
    const segs = parseMarkup('[item:a]'.repeat(MAX_TAGS + 2));
    expect(segs.filter((s) => s.type === 'item')).toHaveLength(MAX_TAGS);
    expect(segs.slice(MAX_TAGS).map((s) => s.text)).toEqual(['[item:a]', '[item:a]']);
    expect(parseMarkup(`[pokemon:${'皮'.repeat(101)}]`).map((s) => s.type)).toEqual(['text']);
    expect(parseMarkup(`[pokemon:${'皮'.repeat(100)}]`).map((s) => s.type)).toEqual(['pokemon']);
  });

  it.each([
    ['pokemon', 100], ['skill', 100], ['ability', 100], ['item', 100], ['speedline', 500], ['calc', 1_000],
    ['choice', 1_000], ['followup', 1_000], ['pokebox', 1_500], ['poketeam', 6_000],
  ] as const)('a %s payload of %i characters is a tag, one more is prose', (kind, longest) => {
    expect(parseMarkup(`[${kind}:${'a'.repeat(longest)}]`).map((s) => s.type)).toEqual([kind]);
    expect(parseMarkup(`[${kind}:${'a'.repeat(longest + 1)}]`).map((s) => s.type)).toEqual(['text']);
  });

  it('a message is parsed once per text', () => {
    const owner = {};
    const before = markupStats.parses;
    const a = markupOf(owner, '[item:a] b');
    expect(markupOf(owner, '[item:a] b')).toBe(a);
    expect(markupOf(owner, '[item:a] bc')).not.toBe(a);
    expect(markupStats.parses - before).toBe(2);
  });
});
