/*
 * Runs the channel engines against a scripted channel that records each call and answers as told.
 * The tests compare the order of the recorded methods, because whether a model is asked about,
 * downloaded or skipped shows there and not in the returned lines. Failures come back as empty
 * lists, so the captured log is what tells them apart. The last test puts the engine under a whole
 * page import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturedLog, startLogCapture, stopLogCapture } from '../../platform/log';
import { blank, ScriptedOcrChannel } from '../../test/teamImportTestKit';
import { decodeImage } from '../teamimport/raster';
import type { OcrFieldKind, UiLang } from '../teamimport/records';
import { createPlatformOcrEngine, MlKitChannelOcrEngine, VisionChannelOcrEngine } from './platformOcrEngines';
import { parseOcrLines } from './teamOcrChannel';

let ch: ScriptedOcrChannel;
// A new channel and a new log capture for each test, so that calls, model states and log lines do
// not carry over.
beforeEach(() => { ch = new ScriptedOcrChannel().install(); startLogCapture(); });
afterEach(() => { ch.uninstall(); stopLogCapture(); });

const req = (lang: UiLang, kind: OcrFieldKind = 'move', w = 40, h = 20) => ({ image: blank(w, h), lang, kind });
/**
 * The arguments of the recognise calls alone, leaving out the model queries.
 */
const sent = () => ch.calls.filter((c) => c.method === 'recognize').map((c) => c.args as Record<string, unknown>);
/**
 * Lets pending promise callbacks run. The model download is not awaited by `recognize`, so its
 * outcome reaches the log after the call has returned.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the channel engine', () => {
  // The name rows sit on either side of the limit: 48 high stays as it is, 47 is doubled to 94.
  // The digits row is enlarged at a height of 100, so that limit does not hold for digits.
  it.each([
    ['digits 100 high, 4x', 'digits', 30, 100, [120, 400]],
    ['name 48 high, unchanged', 'pokemonName', 30, 48, [30, 48]],
    ['name 47 high, 2x', 'pokemonName', 30, 47, [60, 94]],
  ] as const)('%s', async (_, kind, w, h, size) => {
    const r = req('zh', kind, w, h);
    await createPlatformOcrEngine().recognize(r);
    const a = sent()[0];
    // The exact key list makes the test fail when anything more is sent over the channel.
    expect(Object.keys(a)).toEqual(['image', 'lang', 'kind', 'width', 'height']);
    expect([a.width, a.height]).toEqual(size);
    // Decodes the bytes sent, since the stated width and height could be right while the picture
    // itself was not enlarged.
    const png = decodeImage(a.image as Uint8Array);
    expect([png.width, png.height]).toEqual(size);
    // The caller's crop keeps its size; the enlarged picture is a separate one.
    expect([r.image.width, r.image.height]).toEqual([w, h]);
    expect([a.lang, a.kind]).toEqual(['zh', kind]);
  });

  it('the vision engine does not enlarge small text', async () => {
    await new VisionChannelOcrEngine().recognize(req('en', 'move', 30, 20));
    // No model query goes out either, although the request is English.
    expect(ch.methods()).toEqual(['recognize']);
    expect(sent()[0].height).toBe(20);
  });

  it('Chinese and unknown requests send only "recognize"', async () => {
    ch.reply = () => [{ text: '地震' }];
    const e = new MlKitChannelOcrEngine();
    expect((await e.recognize(req('zh'))).map((l) => l.text)).toEqual(['地震']);
    await e.recognize(req('unknown', 'tabLabel'));
    expect(ch.methods()).toEqual(['recognize', 'recognize']);
  });

  it('an English model not ready: asked to download once, no lines meanwhile', async () => {
    ch.modelStatus.en = 'downloadable';
    // What the scripted model state becomes once `ensureReady` has been called.
    ch.afterEnsure.en = 'downloading';
    const e = new MlKitChannelOcrEngine();
    expect(await e.recognize(req('en'))).toEqual([]);
    expect(ch.methods()).toEqual(['modelStatus', 'ensureReady']);
    await settle();
    expect(await e.recognize(req('en'))).toEqual([]);
    // The second request asks for the state again but does not start another download.
    expect(ch.methods()).toEqual(['modelStatus', 'ensureReady', 'modelStatus']);
    expect(e.refusedRequests).toBe(2);
    expect(capturedLog()).toContain('team_ocr model download en -> downloading');
    ch.modelStatus.en = 'ready';
    await e.recognize(req('en'));
    // The first three calls belong to the refused requests. Once the state is ready, the same
    // engine sends the picture without being rebuilt.
    expect(ch.methods().slice(3)).toEqual(['modelStatus', 'recognize']);
  });

  it('without a native side every request gives no lines and leaves a trace', async () => {
    ch.uninstall();
    const e = new MlKitChannelOcrEngine();
    // Chinese goes straight to `recognize`, so that is the call that fails. Japanese below fails
    // at the model query and the download instead, and never gets as far as recognition.
    expect(await e.recognize(req('zh'))).toEqual([]);
    expect(capturedLog().filter((l) => l.startsWith('team_ocr recognize failed (lang='))).toEqual([
      'team_ocr recognize failed (lang=zh kind=move): not implemented: com.kestrane.velmoria/team_ocr#recognize',
    ]);
    expect(await e.recognize(req('ja'))).toEqual([]);
    await settle();
    const log = capturedLog();
    expect(log.some((l) => l.startsWith('team_ocr modelStatus failed (lang=ja)'))).toBe(true);
    expect(log.some((l) => l.startsWith('team_ocr ensureReady failed (lang=ja)'))).toBe(true);
    expect(log).toContain('team_ocr model download ja -> unavailable');
  });

  // The error stays inside the engine: the caller gets an empty list, and the message goes to the
  // log with the language and kind.
  it('a throwing native side is no lines', async () => {
    ch.reply = () => { throw new Error('boom'); };
    expect(await new MlKitChannelOcrEngine().recognize(req('zh', 'item'))).toEqual([]);
    expect(capturedLog()).toContain('team_ocr recognize failed (lang=zh kind=item): boom');
  });
});

describe('reply decoding', () => {
  it.each([
    ['nothing', null, []],
    ['a map', { text: 'a' }, []],
    ['a list of texts', ['a', 'b'], []],
  ])('%s gives no lines', (_, reply, want) => expect(parseOcrLines(reply)).toEqual(want));

  it('line maps', () => {
    // The plain string is dropped, so `a`, `b` and `c` are the first, second and fourth entries. A
    // missing text becomes empty, a missing box the whole crop, and a missing side of a given box
    // 0.
    const [a, b, c] = parseOcrLines([
      { confidence: 0.5 },
      { text: 12, box: { x: 0.1, y: 0.2, h: 0.3 } },
      'skipped',
      { text: 'x', box: 'no', tokens: [{ text: 'w', box: { x: 1, y: 0, w: 1, h: 1 } }, 3], confidence: 'high' },
    ]);
    expect(a).toMatchObject({ text: '', box: { x: 0, y: 0, w: 1, h: 1 }, words: [] });
    expect(a.confidence).toBe(0.5);
    expect(b.text).toBe('12');
    expect([b.box.x, b.box.y, b.box.w, b.box.h]).toEqual([0.1, 0.2, 0, 0.3]);
    // A confidence that is not a number is left out, and the token 3 is dropped as it is no map.
    expect(c.confidence).toBeUndefined();
    expect(c.words.map((w) => w.text)).toEqual(['w']);
  });
});

describe('a page read while the English model is still downloadable', () => {
  it('asks for the model once, reads no field and says so on the page', async () => {
    const { TeamImportEngine } = await import('../teamimport/TeamImportEngine');
    const { OcrDict } = await import('../teamimport/ocrDict');
    const { shippedRoi } = await import('../../test/teamImportTestKit');
    ch.modelStatus.en = 'downloadable';
    // The field answer is a species the dictionary knows, so an empty species in every slot shows
    // that no field was sent, not that its text failed to match.
    ch.reply = (a) => (a.kind === 'tabLabel' ? [{ text: 'Moves & More' }] : [{ text: 'Garchomp' }]);
    const dict = OcrDict.fromJson({ species: [{ dexId: 445, form: 0, cn: '烈咬陆鲨', en: 'Garchomp' }], abilities: [], skills: [], items: [] });
    const engine = new TeamImportEngine(undefined, dict, new MlKitChannelOcrEngine(), shippedRoi());
    const d = await engine.importPages([{ image: blank(1080, 2400) }]);
    // The two tab labels are read before the language is known and so need no model. Their text
    // makes the page English, and the first field then meets the model that is not ready.
    expect(ch.methods().slice(0, 4)).toEqual(['recognize', 'recognize', 'modelStatus', 'ensureReady']);
    expect(ch.methods().filter((m) => m === 'ensureReady')).toHaveLength(1);
    expect(ch.methods().filter((m) => m === 'recognize')).toHaveLength(2);
    expect(d.lang).toBe('en');
    expect(d.slots.every((s) => s.species.value === undefined)).toBe(true);
    // One warning stands for the page, however many of its fields were refused.
    expect(d.warnings.filter((w) => w.code === 'ocrModelNotReady')).toEqual([{ code: 'ocrModelNotReady', detail: 'lang=UiLang.en' }]);
  });
});
