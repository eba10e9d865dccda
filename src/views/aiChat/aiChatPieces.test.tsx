/*
 * Checks the chat's display pieces in two ways. The text helpers are called directly with small
 * messages or results and their strings compared, while the tool-chip cases render a whole message
 * row to static HTML and search that markup. Expected wording is written out in English, so the
 * cases depend on the language set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { AiChatMessage, MAX_TOOL_CALLS } from '../../models/AiChatMessage';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { buildAppTheme, type BuildContext } from '../../utils/ThemeUtil';
import { AiMessageItem, bubbleText, checkInOutcomeText, formatTime, messageItemVersion, showsReplyAndError } from './aiChatPieces';

beforeEach(() => { PlatformUtil.lang = 'en'; });

describe('a bubble', () => {
  const reply = (init: ConstructorParameters<typeof AiChatMessage>[1]) => new AiChatMessage('assistant', init);
  // Rule order matters here: a streaming reply with no text gives the thinking line without a
  // cursor, while a finished empty one still gets its prefix and trailing space.
  it.each([
    // The reply stays readable; its error is drawn after it.
    ['an error after a reply', reply({ content: 'kept', error: 'Quota Exhausted' }), undefined, '[AI] kept'],
    ['an error without a reply', reply({ error: 'Quota Exhausted' }), undefined, 'Quota Exhausted'],
    ['a reply not arrived yet', reply({ streaming: true }), undefined, 'Thinking...'],
    ['a reply arriving', reply({ content: 'hi', streaming: true }), undefined, '[AI] hi ▌'],
    ['a reply on the baidu channel', reply({ content: 'hi' }), 'baidu', '[AI生成] hi'],
    ['an emptied reply', reply({}), undefined, '[AI] '],
    ['a question', new AiChatMessage('user', { content: 'q' }), undefined, 'q'],
  ])('%s reads %j', (_name, m, channel, text) => {
    expect(bubbleText(m, channel)).toBe(text);
  });

  // A question carrying both content and an error still gives false, since only assistant messages
  // show the two together.
  it.each([
    [reply({ content: 'kept', error: 'x' }), true],
    [reply({ error: 'x' }), false],
    [reply({ content: 'kept' }), false],
    [new AiChatMessage('user', { content: 'q', error: 'x' }), false],
  ])('the error is drawn after the reply: %#', (m, both) => {
    expect(showsReplyAndError(m)).toBe(both);
  });

  it.each([[9, 5, '09:05'], [23, 59, '23:59'], [0, 0, '00:00']])('%i:%i shows as %s', (h, m, text) => {
    // Built and read in local time, so the result does not depend on the machine's time zone.
    expect(formatTime(new Date(2026, 0, 2, h, m))).toBe(text);
  });
});

describe('the check-in outcome', () => {
  it.each([
    ['done', { success: true }, 'Check-in success! Got 5 free uses'],
    ['refused without words', { success: false }, 'Already checked in today'],
    ['refused with words', { success: false, message: 'no' }, 'no'],
    // A request that failed is not "already checked in": the account client has said why.
    ['a failed request', undefined, undefined],
  ])('%s', (_name, result, text) => {
    expect(checkInOutcomeText(result)).toBe(text);
  });
});

describe('the tool chips of a reply', () => {
  const ctx: BuildContext = { theme: buildAppTheme(), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } };
  // Exactly at the limit no overflow chip appears. The last row also pins the limit: 10,000 -
  // 9,970 leaves 30 chips.
  it.each([
    [3, 3, undefined],
    [MAX_TOOL_CALLS, MAX_TOOL_CALLS, undefined],
    [10_000, MAX_TOOL_CALLS, '+9,970 more tool calls'],
  ])('%d calls draw %d chips, then %j', (n, chips, more) => {
    const m = new AiChatMessage('assistant', { content: 'x' });
    for (let i = 0; i < n; i++) m.addToolCall({ label: `call ${i}`, tool: null, done: true });
    const html = renderToStaticMarkup(
      <AiMessageItem message={m} {...messageItemVersion(m)} ctx={ctx} userName="" userAvatar="" channel={undefined} />,
    );
    // Splitting yields one piece more than there are matches, hence the - 1; the overflow chip has
    // another test id and is not counted.
    expect(html.split('data-testid="aichat-tool-chip"').length - 1).toBe(chips);
    // Without an overflow chip the pattern finds nothing and this is undefined, as the first two
    // rows expect.
    const shown = /data-testid="aichat-tool-more"[^>]*><span>([^<]*)</.exec(html)?.[1];
    expect(shown).toBe(more);
  });
});
