/*
 * Covers the stored AI chat: the JSON form of a message, the title derived from a conversation,
 * and the session table with its owning account. Messages and titles are checked in memory, while
 * sessions go through AiChatDbService into the local database and are read back. The setup signs
 * in account A before each test, and the ownership test then switches accounts to see the table
 * emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installUserData } from '../../test/UserDbTestKit';
import { Platform } from '../../platform';
import { startLogCapture, stopLogCapture } from '../../platform/log';
import { AiChatMessage, AiSession, sessionTitle } from '../../models/AiChatMessage';
import { UserModel } from '../../models/UserModel';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { UserService } from '../../utils/UserService';
import { AiChatDbService, installAiChatOwnership, PREF_AI_SESSION_OWNER } from './AiChatDbService';

const at = (ms: number) => new Date(ms);
const user = (content: string) => new AiChatMessage('user', { content, timestamp: at(1000) });

/**
 * Goes through UserService, as the ownership test depends on the sign-in being noticed there. Id
 * and token both derive from the argument, so two accounts never look alike.
 */
async function signIn(id: string): Promise<void> {
  await UserService.saveUserData(new UserModel({ id, username: `u${id}` }), `token-${id}`);
}

beforeEach(async () => {
  await installUserData();
  await LocalDBLegacy.init();
  await signIn('A');
});

describe('a stored message', () => {
  it('keeps its keys in order, leaves out an empty picture and a missing attachment', () => {
    // The fraction in the timestamp is deliberate: 1234.9 is stored as 1234. The empty image
    // leaves no key behind, whereas the unset error stays as null.
    const m = new AiChatMessage('assistant', { content: 'x', timestamp: at(1234.9), image: '', toolCalls: [{ label: 'L', tool: null, done: true }] });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['role', 'content', 'toolCalls', 'timestamp', 'streaming', 'error']);
    expect(json).toMatchObject({ timestamp: 1234, error: null, toolCalls: [{ label: 'L', tool: null, done: true }] });
    expect(m.toApiJson()).toEqual({ role: 'assistant', content: 'x' });
    // Reads a sparse record: null content becomes an empty text, a missing image becomes null, and
    // a tool call with only a label gains a null tool and a false done.
    const back = AiChatMessage.fromJson({ role: 'user', timestamp: 5, streaming: true, content: null, toolCalls: [{ label: 'a' }] });
    expect([back.content, back.streaming, back.toolCalls, back.image]).toEqual(['', true, [{ label: 'a', tool: null, done: false }], null]);
  });

  // Lengths count UTF-16 units, so an emoji takes two. In the last row 18 letters and the emoji
  // fill exactly 20 units, and the "e" after them brings the dots.
  it.each([
    ['20 units', 'a'.repeat(20), 'a'.repeat(20)],
    ['21 units', 'b'.repeat(21), `${'b'.repeat(20)}...`],
    ['blanks', '   ', 'New Chat'],
    ['trimmed first', `  ${'c'.repeat(20)}  `, 'c'.repeat(20)],
    // The 20th unit is the first half of 😀: the cut leaves the pair out whole.
    ['an emoji across the cut', `${'d'.repeat(19)}😀e`, `${'d'.repeat(19)}...`],
    ['an emoji ending at the cut', `${'d'.repeat(18)}😀e`, `${'d'.repeat(18)}😀...`],
  ])('the title of a question of %s', (_name, text, title) => {
    // Fixes the language, since the blank question expects the English "New Chat".
    PlatformUtil.lang = 'en';
    // The assistant's greeting comes first on purpose: the title must come from the user's
    // question, not from the first message.
    expect(sessionTitle([new AiChatMessage('assistant', { content: 'hello' }), user(text)])).toBe(title);
  });

  it('a chat of replies only takes its title from the first', () => {
    expect(sessionTitle([new AiChatMessage('assistant', { content: 'first' }), new AiChatMessage('assistant', { content: 'second' })])).toBe('first');
  });
});

describe('the session store', () => {
  // A null id marks a session not yet stored. Only the update time varies between sessions,
  // because the list order depends on it.
  const session = (title: string, updated: number) => new AiSession(null, title, [user('q'), new AiChatMessage('assistant', { content: 'r' })], at(1), at(updated));

  it('inserts twice without id, updates the returned copy, lists newest first', async () => {
    const a = await AiChatDbService.save(session('a', 10));
    const b = await AiChatDbService.save(session('b', 20));
    expect(a.id).not.toBe(b.id);
    // Saving under the id of an existing row rewrites that row. The update time moves from 10 to
    // 30, so it now passes the other session at 20 and is listed first.
    await AiChatDbService.save(new AiSession(a.id, 'a2', a.messages, a.createTime, at(30)));
    const all = await AiChatDbService.queryAll();
    expect(all.map((s) => [s.title, s.messages.length])).toEqual([['a2', 2], ['b', 2]]);
    await AiChatDbService.delete(b.id!);
    expect((await AiChatDbService.queryAll()).map((s) => s.title)).toEqual(['a2']);
  });

  it('leaves out a row it cannot read, logging its id, and lists the others', async () => {
    await AiChatDbService.save(session('one', 10));
    await AiChatDbService.save(session('two', 20));
    // Written with raw SQL to get past the model: the role is a number instead of a text. Its
    // update time of 15 places the row between the two good ones, so reading must carry on after
    // it.
    const bad = await LocalDBLegacy.db.rawInsert("INSERT INTO ai_session(title,messages,create_time,update_time) VALUES('bad','[{\"role\":1}]',1,15)");
    startLogCapture();
    const all = await AiChatDbService.queryAll();
    const logged = stopLogCapture();
    expect(all.map((s) => s.title)).toEqual(['two', 'one']);
    expect(logged.some((l) => l.includes(`Session ${bad} not readable`))).toBe(true);
  });

  it("belongs to its account: another account's sign-in and a logout empty it", async () => {
    // Installed before the first save, so that the later sign-in and logout act on the rows.
    installAiChatOwnership();
    await AiChatDbService.save(session('mine', 10));
    await AiChatDbService.save(session('also mine', 11));
    expect(Platform.preferences.getString(PREF_AI_SESSION_OWNER)).toBe('A');
    await signIn('B');
    // Signing in as B is enough to clear A's two sessions; B has saved nothing yet.
    expect(await AiChatDbService.queryAll()).toEqual([]);
    await AiChatDbService.save(session('b', 12));
    await UserService.logout();
    // Queries the table directly, so an empty result means the rows are gone and not merely left
    // out by the service's own listing.
    expect(await LocalDBLegacy.db.rawQuery('SELECT id FROM ai_session')).toEqual([]);
    expect(Platform.preferences.getString(PREF_AI_SESSION_OWNER)).toBeUndefined();
  });
});
