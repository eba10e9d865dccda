// The "@" mention search over the full in-memory lists (every Pokémon, move, ability and
// item, moves with their aliases) in Node on the generated poke.db: 40 queries in four
// scripts (Latin, Chinese, Japanese kana, pinyin), each run on its own. Goal: p50 under 4 ms.

import { setLogSink } from '../src/platform/log';
import { DB } from '../src/utils/DB';
import { searchMentions } from '../src/views/aiChat/mentionSearch';
import { openBenchDb } from './benchDb';
import { pokeDbMissing } from './browserApp';
import { percentiles } from './figures';

const GOAL_MS = 4;
const ROUNDS = 25;
const QUERIES = [
  'p', 'pi', 'pik', 'pika', 'pikachu', 'char', 'garch', 'thunder', 'earth', 'leftov',
  '皮', '皮卡', '喷火', '烈咬', '十万', '10万', '地震', '剩饭', '静电', '超级',
  'ピ', 'ピカ', 'リザ', 'ガブ', 'でんき', 'じしん', 'たべ', 'せい', 'メガ', 'ボル',
  'pikaqiu', 'penhuo', 'dizhen', 'shiwan', 'jingdian', 'shengfan', 'chaoji', 'lieyao', 'huo', 'shui',
];

export default async function mentionBench(): Promise<void> {
  if (pokeDbMissing('mention.bench')) return;
  setLogSink(() => {});
  await openBenchDb();
  await DB.initAliasCn();
  for (const q of QUERIES) searchMentions(q);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of QUERIES) {
      const t0 = performance.now();
      searchMentions(q);
      times.push(performance.now() - t0);
    }
  }
  const p = percentiles(times);
  console.log(`  MentionSearch.search, ${QUERIES.length} queries × ${ROUNDS}: p50 ${p.p50.toFixed(2)} ms  p95 ${p.p95.toFixed(2)} ms  max ${p.max.toFixed(2)} ms (goal p50 < ${GOAL_MS} ms)`);
  await DB.reset();
}
