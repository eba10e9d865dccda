// Stand-ins for the outside pages of the Tools tab and the calculator pages of the
// resource server, each a small HTML page that names the page it stands for:
//   GET /calc/mobile.html, /calc/mobile_cn.html       the G9 damage calculator (the fixture's calcBase)
//   GET /vdc8_13/mobile.html, /vdc8_13/mobile_cn.html the G8 damage calculator
//   GET /outside/<site>/...                            the news, help, article, simulator and game pages
// The simulator's stand-in carries a few of the simulator's English labels, so the
// translation script of the Chinese tile has something to change.
import type { DevService, DevResponse } from '../server';

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const SHOWDOWN_LABELS = ['Battle!', 'Teambuilder', 'Ladder', 'Find a user', 'Watch a battle', 'Choose name'];

function page(title: string, path: string, query: string, extra = ''): DevResponse {
  const body = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 id="standin">${escapeHtml(title)}</h1>
<p>Stand-in page of the development service for <code id="path">${escapeHtml(path)}</code>${query ? ` <code id="query">?${escapeHtml(query)}</code>` : ''}</p>
${extra}
</body></html>
`;
  return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body };
}

const CALC_PAGES = new Set(['mobile.html', 'mobile_cn.html']);

export function register(svc: DevService): void {
  svc.route('GET', '/calc/:page', (req) => (CALC_PAGES.has(req.params.page)
    ? page(`G9 damage calculator (${req.params.page})`, req.path, req.query.toString())
    : { status: 404, body: { code: 404, message: 'no such page' } }));
  svc.route('GET', '/vdc8_13/:page', (req) => (CALC_PAGES.has(req.params.page)
    ? page(`G8 damage calculator (${req.params.page})`, req.path, req.query.toString())
    : { status: 404, body: { code: 404, message: 'no such page' } }));
  svc.route('GET', '/outside/*', (req) => {
    const site = req.params.rest.split('/')[0];
    const extra = site === 'showdown'
      ? `<div id="menu">${SHOWDOWN_LABELS.map((l) => `<button class="button">${escapeHtml(l)}</button>`).join(' ')}</div>`
      : '';
    return page(`Outside page: ${site}`, req.path, req.query.toString(), extra);
  });
}
