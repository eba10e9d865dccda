// Articles and videos of the API server, and the web origin's view report:
//   POST /strategyList            form fields "page" (from 1) and "keyword": 10 articles a page
//                                  whose title or summary holds the keyword ("" for all)
//   GET  /strategyDetail?id=      a small page of one article
//   GET  /videoPage?page=         10 videos a page; covers and avatars from /videoPictures/
//   GET  /videoPictures/<kind>/<id>.svg  a generated picture (kind "thumb" or "face")
//   GET  /bili/stat.json?src=&aid=       the view report: answered, logged like every request
// The videos' pages are on the stand-in video site "https://video.jollybreloom.example"
// (the test builds' video-page prefix is its "/video/"); one video names another site.
import type { DevRequest, DevService } from '../server';

const PAGE_SIZE = 10;
const VIDEO_SITE = 'https://video.jollybreloom.example';

const SPECIES = ['25', '6', '445', '149', '248', '373', '376', '635', '887', '998', '1000', '983', '6.1', '903', '987',
  '94', '130', '212', '479.1', '645.1', '785', '748', '801', '598', '786'];
const TOPICS = ['对战入门', '配招思路', '双打站位', '速度线解析', '道具选择'];

export interface Article { id: number; title: string; summary?: string; image?: string }

export const ARTICLES: readonly Article[] = SPECIES.map((id, i) => ({
  id: 1001 + i,
  title: `攻略 ${i + 1}：${TOPICS[i % TOPICS.length]}`,
  // Every seventh article has no summary, as some of the service's do.
  ...(i % 7 === 6 ? {} : { summary: `第 ${i + 1} 篇：${TOPICS[(i + 2) % TOPICS.length]}的要点与常见误区。` }),
  image: `poke_${id}`,
}));

export interface Video {
  id: number; createTime: number; length: string; recommend: number; thumb: string; title: string;
  type: string; upHead: string; upId: number; upName: string; url: string;
}

const UPLOADERS = ['训练家小暖', 'DoubleDex', '对战研究所'];

export function videos(origin: string): Video[] {
  return Array.from({ length: 25 }, (_, i) => {
    const id = 4801 + i;
    return {
      id,
      createTime: 1677124800000 + i * 86_400_000,
      length: `${10 + (i % 50)}:${String((i * 7) % 60).padStart(2, '0')}`,
      recommend: i % 2,
      thumb: `${origin}/videoPictures/thumb/${id}.svg`,
      title: i === 1 ? '朱紫双打对战入门：从组队到选出，再到每一回合的判断与换人时机' : `对战视频 ${i + 1}：${TOPICS[i % TOPICS.length]}`,
      type: '攻略',
      upHead: `${origin}/videoPictures/face/${id}.svg`,
      upId: 343300 + (i % 3),
      upName: UPLOADERS[i % 3],
      // One video is on another site: its report names its whole address.
      url: i === 3 ? `https://videos.example.org/watch?v=${id}` : `${VIDEO_SITE}/video/BV${id}`,
    };
  });
}

function pageOf<T>(list: readonly T[], page: string | undefined): T[] {
  const p = Number.parseInt(page ?? '', 10);
  const n = Number.isInteger(p) && p > 0 ? p : 1;
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function originOf(req: DevRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function picture(kind: string, id: string): string {
  const hue = (Number.parseInt(id, 10) * 47) % 360;
  if (kind === 'face') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="hsl(${hue},55%,55%)"/><circle cx="32" cy="26" r="11" fill="#fff"/><ellipse cx="32" cy="54" rx="18" ry="12" fill="#fff"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="hsl(${hue},45%,45%)"/><polygon points="140,70 140,130 190,100" fill="#fff" opacity="0.9"/></svg>`;
}

export function register(svc: DevService): void {
  svc.route('POST', '/strategyList', (req) => {
    const keyword = (req.form.keyword ?? '').trim();
    const hits = keyword === '' ? ARTICLES : ARTICLES.filter((a) => a.title.includes(keyword) || (a.summary ?? '').includes(keyword));
    return { body: { root: { strategyList: pageOf(hits, req.form.page) } } };
  });

  svc.route('GET', '/strategyDetail', (req) => {
    const a = ARTICLES.find((x) => String(x.id) === req.query.get('id'));
    if (!a) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<!doctype html><p>no such article</p>' };
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(a.title)}</title></head>
<body style="font-family: sans-serif; padding: 16px"><h1 id="article-title">${escapeHtml(a.title)}</h1><p>${escapeHtml(a.summary ?? '')}</p></body></html>`,
    };
  });

  svc.route('GET', '/videoPage', (req) => ({ body: { root: { videoList: pageOf(videos(originOf(req)), req.query.get('page') ?? undefined) } } }));

  svc.route('GET', '/videoPictures/:kind/:file', (req) => {
    const m = /^(\d+)\.svg$/.exec(req.params.file);
    if (!m || (req.params.kind !== 'thumb' && req.params.kind !== 'face')) return { status: 404, body: { code: 404 } };
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: picture(req.params.kind, m[1]) };
  });

  svc.route('GET', '/bili/stat.json', () => ({ body: { code: 0 } }));
}
