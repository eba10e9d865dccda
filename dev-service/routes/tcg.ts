// The TCG Pocket guide's lists and pictures:
//   GET /tcgEnvList?series=A1              root.tcgEnvList: three deck environments (one without
//                                          key cards, one whose first key card is unknown)
//   GET /tcgDeckList?envId=N               root.list: the decks of that environment
//   GET /tcgDeckListByCardIds?cardIds=a,b  root.list: the decks holding any of those cards
//   GET /tcg/<lang>/small/<file>           a small generated card picture; 404 for a file whose
//                                          name starts with "missing"
// Decks name cards by the reference database's ids ("A1-096"). Tests switch any of these to
// failures or other bodies through the usual switches.
import { Canvas } from '../../tools/refdb/png.ts';
import type { DevService } from '../server';

interface Deck { envId: number; place: string; score: string; cardList: { cardId: string; cardNum: number }[] }

export const TCG_ENVS = [
  { id: 1, envName: '皮卡丘ex', score: '98.5', winRate: '58.2%', cardIds: 'A1-096,A1-104', share: '' },
  { id: 2, envName: '新环境', score: '80.1', winRate: '51.0%', share: '' },
  { id: 3, envName: '妙蛙花', score: '75.3', winRate: '49.7%', cardIds: 'X9-999,A1-003', share: '' },
];

const entries = (...list: [string, number][]) => list.map(([cardId, cardNum]) => ({ cardId, cardNum }));

export const TCG_DECKS: Deck[] = [
  { envId: 1, place: '1', score: '98.5', cardList: entries(['A1-096', 2], ['A1-104', 2], ['A1-094', 2], ['A1-095', 1], ['A1-097', 2], ['A1-225', 1]) },
  { envId: 1, place: '2', score: '91.0', cardList: entries(['A1-096', 2], ['A1-094', 2], ['A1-223', 2]) },
  { envId: 3, place: '1', score: '75.3', cardList: entries(['A1-001', 2], ['A1-002', 2], ['A1-003', 2], ['X9-999', 1]) },
];

function decks(list: Deck[]) {
  return { root: { list: list.map(({ place, score, cardList }) => ({ place, score, cardList })) } };
}

/** A card-shaped picture in a colour of its name, so neighbouring cards differ. */
function cardPicture(name: string): Uint8Array {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = [0x4f9e3a, 0xe0462c, 0x2e8bd6, 0xf1c21b, 0x9a4db5, 0xbf6a2e, 0x2c4650, 0x8d98a2][h % 8];
  const c = new Canvas(72, 100);
  c.roundRect(0, 0, 72, 100, 6, 0xf4e27a);
  c.roundRect(4, 4, 64, 92, 4, hue);
  c.roundRect(10, 14, 52, 38, 3, 0xffffff, 230);
  return c.png();
}

export function register(svc: DevService): void {
  svc.route('GET', '/tcgEnvList', () => ({ body: { root: { tcgEnvList: TCG_ENVS } } }));
  svc.route('GET', '/tcgDeckList', (req) => {
    const envId = Number(req.query.get('envId'));
    return { body: decks(TCG_DECKS.filter((d) => d.envId === envId)) };
  });
  svc.route('GET', '/tcgDeckListByCardIds', (req) => {
    const ids = new Set((req.query.get('cardIds') ?? '').split(',').filter(Boolean));
    return { body: decks(TCG_DECKS.filter((d) => d.cardList.some((e) => ids.has(e.cardId)))) };
  });
  svc.route('GET', '/tcg/*', (req) => {
    const parts = (req.params.rest ?? '').split('/');
    const file = parts[parts.length - 1] ?? '';
    if (parts.length !== 3 || parts[1] !== 'small' || !['zh_tw', 'en_us', 'jp'].includes(parts[0]) || file === '' || file.startsWith('missing')) {
      return { status: 404, body: { code: 404, msg: 'no such card picture' } };
    }
    return { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }, body: cardPicture(file) };
  });
}
