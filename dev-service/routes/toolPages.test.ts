import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';

describe('stand-in pages of the Tools tab', () => {
  const dev = useDevService();

  it.each([
    ['/calc/mobile.html', 'G9 damage calculator'],
    ['/calc/mobile_cn.html', 'G9 damage calculator'],
    ['/vdc8_13/mobile.html', 'G8 damage calculator'],
    ['/vdc8_13/mobile_cn.html', 'G8 damage calculator'],
    ['/outside/champions/docs/help/0/1/index.html?lng=80&m=1', 'Outside page: champions'],
    ['/outside/showdown/', 'Outside page: showdown'],
  ])('%s is an HTML page naming what it stands for', async (path, title) => {
    const res = await fetch(`${dev.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    // The closing tag is left off because calculator titles go on with the file name in brackets.
    expect(html).toContain(`<h1 id="standin">${title}`);
    // The page shows path and query in separate elements, so only the part before the question
    // mark is looked for.
    expect(html).toContain(path.split('?')[0]);
  });

  it('escapes what the address brings and answers 404 for other calculator pages', async () => {
    const html = await (await fetch(`${dev.origin}/outside/guess/%3Cscript%3E`)).text();
    expect(html).not.toContain('<script>');
    expect((await fetch(`${dev.origin}/calc/other.html`)).status).toBe(404);
  });
});
