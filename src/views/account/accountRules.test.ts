/*
 * Calls the account rules directly with plain values, without a form or a request. A field rule
 * answers undefined for accepted text and a numeric text id for refused text, so the tables pin
 * down which message appears as well as whether one does. The other groups cover turning a captcha
 * data URI into a drawable picture and reading a session from a service answer, where unusable
 * input must give undefined instead of an exception. The cases share no changing state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AccountRules, CAPTCHA_PREFIX, captchaPictureSrc, isValidEmail, sessionOf } from './accountRules';

const svgUri = (markup: string) => CAPTCHA_PREFIX + Buffer.from(markup, 'utf8').toString('base64');
/**
 * Cuts off the prefix by length without checking it, so the caller asserts the prefix first.
 */
const decode = (uri: string) => Buffer.from(uri.slice(CAPTCHA_PREFIX.length), 'base64').toString('utf8');

describe('account field rules', () => {
  // 1598 is the id handed in for an empty password; the length message, 1599, comes from the rule
  // itself.
  const pw = AccountRules.newPassword(1598);
  it.each([
    ['register username of two letters inside blanks', AccountRules.registerUsername, ' ab ', 1597],
    ['register username of 20 characters', AccountRules.registerUsername, 'a'.repeat(20), undefined],
    ['register username of 21 characters', AccountRules.registerUsername, 'a'.repeat(21), 1597],
    ['register username only blanks', AccountRules.registerUsername, '   ', 1595],
    ['login username of one letter', AccountRules.loginUsername, 'a', undefined],
    ['login username only blanks', AccountRules.loginUsername, '  ', 1595],
    ['login password of one letter', AccountRules.loginPassword, 'a', undefined],
    ['password of 6', pw, '123456', undefined],
    ['password of 20', pw, 'p'.repeat(20), undefined],
    ['password of 5', pw, '12345', 1599],
    ['password of 21', pw, 'p'.repeat(21), 1599],
    ['password with a leading blank counts it', pw, ' 12345', undefined],
    ['empty new password', pw, '', 1598],
    ['current password of blanks passes', AccountRules.currentPassword, '   ', undefined],
    ['blank code', AccountRules.code, ' \t', 1596],
  ] as const)('%s', (_name, rule, text, want) => {
    // Usernames are measured without surrounding blanks, so " ab " counts as two characters and
    // gives 1597, while " 12345" counts as six and passes as a password.
    expect(rule(text)).toBe(want);
  });

  it('takes a confirmation only when it is exactly the password', () => {
    // 1600 is the id for an empty confirmation, and a mismatch gives 1601. A trailing blank or a
    // different capital is already a mismatch.
    const confirm = AccountRules.confirmation(() => 'secret1', 1600);
    expect(confirm('secret1 ')).toBe(1601);
    expect(confirm('Secret1')).toBe(1601);
    expect(confirm('')).toBe(1600);
    expect(confirm('secret1')).toBeUndefined();
  });

  it.each([
    ['a@b@c.d', false], ['a@bc', false], ['a b@c.d', false], ['a@b..c', false], ['a@b.c.', false], ['ä@b.c', false],
    ['+a.@b-c.d', true], [' ash@poke.mon ', true], ['A_B@X.Y.Z', true],
  ])('e-mail %j valid: %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
    // The form rule must agree with `isValidEmail` on every row; blanks around an address are
    // accepted, blanks inside it are not.
    expect(AccountRules.email(text)).toBe(ok ? undefined : 1470);
  });
});

describe('captcha pictures', () => {
  it('sizes a "100%" picture to the box and keeps the rest, characters beyond ASCII too', () => {
    // The percentages are replaced by the last two viewBox numbers, 150 and 56.
    const src = captchaPictureSrc(svgUri('<svg width="100%" height="100%" viewBox="0 0 150 56"><text>验证 AB</text></svg>'));
    expect(src?.startsWith(CAPTCHA_PREFIX)).toBe(true);
    expect(decode(src!)).toBe('<svg width="150" height="56" viewBox="0 0 150 56"><text>验证 AB</text></svg>');
  });

  it.each([
    ['no value', undefined],
    ['another kind of picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['Base64 that does not decode', `${CAPTCHA_PREFIX}%%%`],
    ['bytes that are not UTF-8', CAPTCHA_PREFIX + Buffer.from([0xff, 0xfe, 0x3c]).toString('base64')],
    ['text that is no SVG', svgUri('hello')],
  ])('gives nothing to draw for %s', (_name, value) => {
    // The rows fail at different stages: missing value, wrong prefix, invalid Base64, bytes that
    // are not UTF-8 (0xff never occurs in it), and decoded text without SVG markup.
    expect(captchaPictureSrc(value)).toBeUndefined();
  });
});

describe('sessions of an answer', () => {
  const user = { id: '7', username: 'trainer01' };
  it.each([
    ['a text token', { user, token: 'tk_1' }, 'tk_1'],
    ['a token object', { user, token: { token: 'tk_2' } }, 'tk_2'],
    ['no token', { user }, undefined],
    ['an empty token', { user, token: '' }, undefined],
    ['no account', { token: 'tk_3' }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, data, token) => {
    const s = sessionOf(data);
    // Undefined here covers a missing session too: the row with "tk_3" has a token but no account,
    // and still yields none.
    expect(s?.token).toBe(token);
    if (token) expect(s?.user.username).toBe('trainer01');
  });
});
