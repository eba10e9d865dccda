import { describe, expect, it } from 'vitest';
import { _stripWiki } from './stripWiki';

describe('_stripWiki', () => {
  it.each([
    ['a labelled link, doubled apostrophes and a reference', "[[Rain Dance|rain]] sets ''rain''<ref>a note</ref>", 'rain sets rain'],
    ['a heading line vanishes with its word; a list mark goes', '== Rain ==\n* [[Swift Swim]] x', 'Swift Swim x'],
    ['tripled apostrophes and an empty reference tag', "'''Hail''' hurts<ref name=\"a\" />.", 'Hail hurts.'],
    ['a reference spanning lines is taken shortest', 'a<ref>1\n2</ref> b <ref>3</ref>c', 'a b c'],
    ['other tags and a template without nested braces', 'x <b>y</b> {{tmpl|1}} z', 'x y z'],
    ['a nested template keeps its outer braces', 'a {{outer|{{inner}}}} b', 'a {{outer|}} b'],
    ['runs of blank lines and spaces shrink', 'one\n\n\ntwo   three\t\tfour  ', 'one\ntwo three four'],
    ['"#" list marks at line starts', '# first\n## second', 'first\nsecond'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(_stripWiki(input)).toBe(expected);
  });
});
