// The floor of the app's start-up, as a page of its own that shares no code with the app:
// only the work no start-up can skip, on the raw WebAssembly build of SQLite. The worker
// starts at once; on a first start (`?copy`) poke.db is fetched meanwhile and written into
// OPFS; then the copy is opened, every row of the five lists is read and each row's data
// blob gunzipped and parsed. The page marks "velmoria:floor-done" when done, and
// "velmoria:floor-worker" (worker up, copy written) and "velmoria:floor-read" (rows read)
// on the way. Built only into the benchmark's own copies of the app.

import { gunzipSync } from 'fflate';

type Row = Record<string, unknown>;
type Message = { ready?: true; written?: true; lists?: Row[][]; failed?: string };

const utf8 = new TextDecoder('utf-8');

async function floor(): Promise<number> {
  const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
  const messages: Message[] = [];
  let wake: (() => void) | undefined;
  worker.onmessage = (ev: MessageEvent<Message>) => { messages.push(ev.data); wake?.(); };
  const next = async (): Promise<Message> => {
    while (messages.length === 0) await new Promise<void>((r) => { wake = r; });
    const m = messages.shift()!;
    if (m.failed) throw new Error(m.failed);
    return m;
  };
  const copy = new URLSearchParams(location.search).has('copy');
  const fetched = copy ? fetch(new URL('../../static/poke.db', location.href)).then((r) => r.arrayBuffer()) : undefined;
  await next(); // ready
  const bytes = await fetched;
  if (bytes) {
    worker.postMessage({ bytes }, [bytes]);
    await next(); // written
  }
  performance.mark('velmoria:floor-worker');
  worker.postMessage({});
  const { lists = [] } = await next();
  performance.mark('velmoria:floor-read');
  let records = 0;
  for (const rows of lists) {
    for (const row of rows) {
      if (row.data instanceof Uint8Array && row.data.length > 0) JSON.parse(utf8.decode(gunzipSync(row.data)));
      records++;
    }
  }
  worker.terminate();
  return records;
}

floor().then(
  (records) => { performance.mark('velmoria:floor-done', { detail: records }); },
  (e: unknown) => { performance.mark('velmoria:floor-failed', { detail: String(e) }); },
);
