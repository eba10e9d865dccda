/*
 * Sends requests over real HTTP to one service shared by the tests, checking which script an
 * analysis request gets and what the request log keeps of it. The service is reset before each
 * test, so a test sets up the script or account it needs itself. The analysis requests differ only
 * in device id and headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../index';
import { seedUser } from './account';

let svc: DevService;
beforeAll(async () => { svc = await startDevService(); });
beforeEach(() => svc.reset());
afterAll(async () => { await svc.close(); });

const post = (path: string, body: unknown, headers: Record<string, string> = {}) => fetch(svc.origin + path, {
  method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body),
});
const analyze = (userId: string, headers?: Record<string, string>) => post('/api/v1/analyze-team-streaming', { showdownText: 'Pikachu', question: null, userId }, headers);

describe('the analysis scripts', () => {
  it('refuses an unknown script name', async () => {
    expect((await post('/__dev/ai/script', { name: 'loud' })).status).toBe(400);
  });

  it('a device\'s script reaches only that device; the others get the default', async () => {
    expect((await post('/__dev/ai/script', { name: 'html500', userId: 'd1' })).ok).toBe(true);
    const [mine, other] = await Promise.all([analyze('d1'), analyze('d2')]);
    expect(mine.status).toBe(500);
    expect(await mine.text()).toMatch(/^<!doctype html>/);
    expect(other.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The default script writes ten events about 100 ms apart, so reading this body takes around a
    // second and ends once "done" has arrived.
    expect(await other.text()).toMatch(/"type":"done"/);
  });

  it('logs the body and who signed in, but not the token', async () => {
    const { user, token } = seedUser(svc, { username: 'ai', password: 'pikachu1' }, 'd3');
    await (await analyze('d3', { Authorization: `Bearer ${token}` })).text();
    const log = await (await fetch(`${svc.origin}/__dev/ai/requests?userId=d3`)).json();
    expect(log.requests).toEqual([expect.objectContaining({ showdownText: 'Pikachu', question: null, userId: 'd3', authorization: 'Bearer', user: user.id })]);
    // The handler logs only the word before the header's first space, so "Bearer abc" leaves
    // "Bearer". Searching the whole log text covers the other fields too.
    expect(JSON.stringify(log)).not.toContain(token!);
  });
});
