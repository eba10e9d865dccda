// The paging rules of the server-backed lists, on a scripted loader.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { PagedList, type ListPage } from './PagedList';
import { RefreshController } from './SmartRefresher';

beforeAll(() => setLogSink(() => {}));

const host = { mounted: true, setState(fn?: () => void) { fn?.(); } };
let ctl: RefreshController;
afterEach(() => { ctl.dispose(); host.mounted = true; });

function list(endsOnEmpty = false): PagedList<string> {
  ctl = new RefreshController();
  return new PagedList<string>(ctl, host, { endsOnEmpty });
}

const page = (n: number, size = 2): ListPage<string> => ({ items: Array.from({ length: size }, (_, i) => `p${n}-${i}`), count: size });
const asked: number[] = [];
const ok = async (n: number) => { asked.push(n); return page(n); };
const fail = async (n: number): Promise<ListPage<string>> => { asked.push(n); throw new Error('503'); };

describe('PagedList', () => {
  it('a failed pull-up keeps the rows and the page, so the next one asks again for that page', async () => {
    const l = list();
    asked.length = 0;
    await l.refresh(ok);
    await l.loadMore(fail);
    expect(ctl.loadStatus).toBe('failed');
    expect(l.items).toEqual(['p1-0', 'p1-1']);
    expect(l.page).toBe(1);
    await l.loadMore(ok);
    expect(asked).toEqual([1, 2, 2]);
    expect(l.page).toBe(2);
    expect(l.items).toHaveLength(4);
  });

  it('an answer whose entries all made no row still moves the page on', async () => {
    const l = list(true);
    await l.refresh(ok);
    await l.loadMore(async () => ({ items: [], count: 20 }));
    expect(l.page).toBe(2);
    expect(ctl.loadStatus).toBe('idle');
    expect(l.items).toHaveLength(2);
  });

  it.each([[true, 'noMore'], [false, 'idle']] as const)('an empty page (ends on empty: %s) keeps the page; the footer is %s', async (ends, status) => {
    const l = list(ends);
    await l.refresh(ok);
    await l.loadMore(async () => ({ items: [], count: 0 }));
    expect(l.page).toBe(1);
    expect(ctl.loadStatus).toBe(status);
  });

  it('a failed pull-down keeps rows and page; a later one replaces them and starts at page 1', async () => {
    const l = list();
    await l.refresh(ok);
    await l.loadMore(ok);
    await l.refresh(fail);
    expect(ctl.refreshStatus).toBe('failed');
    expect([l.items.length, l.page]).toEqual([4, 2]);
    await l.refresh(async () => page(1, 3));
    expect([l.items.length, l.page]).toEqual([3, 1]);
  });

  it('drops answers of an older generation and of a closed screen', async () => {
    const l = list();
    let release!: () => void;
    const slow = (n: number) => new Promise<ListPage<string>>((r) => { release = () => r(page(n, 5)); });
    const pending = l.refresh(slow);
    l.reset();
    await l.refresh(async () => page(9));
    release();
    await pending;
    expect(l.items).toEqual(['p9-0', 'p9-1']);
    const more = l.loadMore(slow);
    host.mounted = false;
    release();
    await more;
    expect(l.items).toEqual(['p9-0', 'p9-1']);
  });
});

describe('PagedList: an older answer never replaces a newer one', () => {
  /** A loader whose answers come only when released, in any order. */
  function held() {
    const waiting: { n: number; answer: (p: ListPage<string>) => void }[] = [];
    const load = (n: number) => new Promise<ListPage<string>>((answer) => { waiting.push({ n, answer }); });
    const release = (i: number, size = 2) => waiting[i].answer(page(waiting[i].n * 10 + i, size));
    return { load, release };
  }

  it.each([
    ['a pull-down, then another', 'refresh', 'refresh'],
    ['a pull-up, then a pull-down', 'loadMore', 'refresh'],
    ['a pull-down, then a reset and a pull-down', 'refresh', 'reset+refresh'],
  ] as const)('%s: the first answer, arriving last, is dropped', async (_name, first, second) => {
    const l = list();
    await l.refresh(async () => page(1, 1));
    const h = held();
    const a = first === 'refresh' ? l.refresh(h.load) : l.loadMore(h.load);
    if (second === 'reset+refresh') l.reset();
    const b = l.refresh(h.load);
    h.release(1, 1);
    await b;
    h.release(0, 3);
    await a;
    expect([l.items, l.page]).toEqual([['p11-0'], 1]);
    expect(ctl.refreshStatus).not.toBe('failed');
  });

  it('a failure of an older pull-down says nothing over the newer list', async () => {
    const l = list();
    let fail!: () => void;
    const older = l.refresh(() => new Promise<ListPage<string>>((_r, reject) => { fail = () => reject(new Error('503')); }));
    await l.refresh(async () => page(1));
    const status = ctl.refreshStatus;
    fail();
    await older;
    expect(ctl.refreshStatus).toBe(status);
    expect(l.items).toEqual(['p1-0', 'p1-1']);
  });
});
