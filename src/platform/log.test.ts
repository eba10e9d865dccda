/*
 * Checks that log lines lose their secrets but keep the text around them, first on `redact` alone
 * and then through `debugPrint`. The table feeds one line per case through all of the masking
 * passes, so a change to one pass can show up in a case meant for another. The capture test swaps
 * the module-wide sink, which is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, redact, setLogSink, startLogCapture, stopLogCapture } from './log';

describe('redact', () => {
  // Each row holds a label, the input line, the text that must vanish and the text that must
  // survive. In the escaped quote row the scan steps over the backslash and the quote after it as
  // a pair, so the value ends after `b` and `"x":1` stays. `captchaId` survives because a key
  // ending in `Id` counts as an identifier.
  it.each([
    ['JSON token', '{"token":"abc.def.ghi","user":"ash"}', 'abc.def.ghi', '"user":"ash"'],
    ['JSON password with spaces', 'Request: {"account": "ash", "password": "pika chu"}', 'pika chu', '"account": "ash"'],
    ['nested token object', '{"token":{"token":"t0k3n"}}', 't0k3n', '{"token":'],
    ['escaped quote in value', '{"newPassword":"a\\"b","x":1}', 'a\\"b', '"x":1'],
    ['captcha answer', '{"captchaId":"c1","captchaCode":"7xk2"}', '7xk2', '"captchaId":"c1"'],
    ['e-mail code in a form', 'email=a@b.c&code=493021', '493021', 'email=a@b.c'],
    ['bearer header', 'Authorization: Bearer eyJhbGciOi.x.y', 'eyJhbGciOi', 'Authorization'],
    ['plain key: value', 'refresh_token: r-123 expires soon', 'r-123', 'expires soon'],
    ['key case does not matter', '{"Token":"zz9"}', 'zz9', '{"Token":'],
    // Any key naming a password, token, code or captcha, whatever the rest of its name.
    ['a captcha value', '{"captchaId":"c1","captchaValue":"q8rt"}', 'q8rt', '"captchaId":"c1"'],
    ['a verify code in JSON', '{"email":"a@b.c","verify_code":"771203"}', '771203', '"email":"a@b.c"'],
    ['an SMS code in a form', 'phone=138&sms_code=5521&x=1', '5521', 'phone=138'],
    ['a login password as plain text', 'loginPassword: s3cret!', 's3cret!', 'loginPassword'],
    ['a device token header', 'X-Push-Token: ptk-99 sent', 'ptk-99', 'sent'],
    // Masked by key at every depth, the first key of a nested object included.
    ['a nested password first', '{"user":{"password":"hunter2","name":"ash"}}', 'hunter2', '"name":"ash"'],
    ['a nested token first', 'Response: {"login": {"token": "tk-77"}, "ok": true}', 'tk-77', '"ok": true'],
    ['a list of nested secrets', '[{"a":{"b":{"pass":"p1"}}},{"c":[{"api_key":"k2"}]}]', 'p1', '"a":{"b":{"pass":'],
    ['a secret key whose value is an object', '{"session":{"id":"s-9","user":"ash"},"n":1}', 's-9', '"n":1'],
    ['a nested plain pair', 'user: {password: hunter3}', 'hunter3', 'user: {password:'],
    ['pass', 'pass=opensesame&user=ash', 'opensesame', 'user=ash'],
    ['api_key', '{"api_key":"sk-123","model":"x"}', 'sk-123', '"model":"x"'],
    ['session', 'session: sess-42 ok', 'sess-42', 'ok'],
    // The whole value after an authorization scheme.
    ['a Basic authorization line', 'authorization: Basic dXNlcjpwYXNz', 'dXNlcjpwYXNz', 'authorization: Basic'],
    ['a Digest header with commas', 'Authorization: Digest username="ash", response="6629fae4"', '6629fae4', 'Authorization: Digest'],
    ['a quoted header', "headers { Authorization: 'Basic YWJjOmRlZg==' }", 'YWJjOmRlZg', 'headers'],
    ['a JSON header', '{"Authorization":"Basic YWJj","Accept":"*/*"}', 'YWJj', '"Accept":"*/*"'],
  ])('%s', (_label, line, secret, kept) => {
    const out = redact(line);
    // The three checks need each other: an emptied line would pass this one alone.
    expect(out).not.toContain(secret);
    expect(out).toContain(kept);
    expect(out).toContain('***');
  });

  it('leaves lines without secrets unchanged', () => {
    // `deviceId` contains no secret word, and the colons in the address follow harmless keys, so
    // no pass may alter a character.
    const line = 'GET http://127.0.0.1:8787/version.json {"deviceId":"d-1","lang":"zh_cn"}';
    expect(redact(line)).toBe(line);
  });
});

describe('debugPrint', () => {
  // The sink is module state that outlives a test, and the log module offers no reset, so the
  // default is rebuilt here.
  afterEach(() => setLogSink((l) => console.log(l)));

  it('captures and prints only the redacted line', () => {
    const printed: string[] = [];
    setLogSink((l) => printed.push(l));
    startLogCapture();
    debugPrint('login {"password":"hunter2"}');
    const captured = stopLogCapture();
    // The mask keeps its quotes, so the JSON part still parses.
    expect(captured).toEqual(['login {"password":"***"}']);
    expect(printed).toEqual(captured);
  });
});
