// The wiki-markup cleaner of the battle glossary: what the term cards and the term page
// show of a description. Both call this one function.

const STEPS: ReadonlyArray<readonly [RegExp, string]> = [
  [/<ref[^>]*>[\s\S]*?<\/ref>/g, ''], // a reference with its content
  [/<ref[^/]*\/>/g, ''], // an empty reference tag
  [/<[^>]+>/g, ''], // any other tag
  [/\[\[([^\]|]+)\|([^\]]+)\]\]/g, '$2'], // a link with a label: the label
  [/\[\[([^\]]+)\]\]/g, '$1'], // a plain link: its target
  [/\{\{[^{}]*\}\}/g, ''], // a template without nested braces
  [/'''?/g, ''], // bold and italic marks
  [/^=+\s*([^=\n]+?)\s*=+\s*$/gm, ''], // a heading line, with its text
  [/^[*#]+\s*/gm, ''], // list marks at a line start
  [/\n{2,}/g, '\n'],
  [/[ \t]{2,}/g, ' '],
];

/** The text without wiki markup; an empty text comes back as it is. */
export function _stripWiki(text: string): string {
  if (text === '') return text;
  let out = text;
  for (const [pattern, replacement] of STEPS) out = out.replace(pattern, replacement);
  return out.trim();
}
