// Times reading large list replies into records against a bare JSON.parse of the same body: a reply of
// integers and texts, and one where every record carries floats. Runs are interleaved so that both sides
// see the same machine state.
// Run with: npx tsx scripts/bench_json.ts
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The app's modules are loaded by path so that this script's type check stays out of the app's sources.
const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const load = (path: string): Promise<unknown> => import(pathToFileURL(join(src, path)).href);

interface Codec {
  decodeJson(text: string): unknown;
  isJsonMap(value: unknown): value is Record<string, unknown>;
}
interface Converter {
  JsonConvert: { fromJsonAsT(type: unknown, json: unknown): unknown };
  T: { list(element: unknown): unknown; record(cls: unknown): unknown };
}
interface HistoryModel {
  MoodRecordHistoryModel: unknown;
}

const { decodeJson, isJsonMap } = (await load('generated/json/base/json_codec.ts')) as Codec;
const { JsonConvert, T } = (await load('generated/json/base/json_convert_content.ts')) as Converter;
const { MoodRecordHistoryModel } = (await load(
  'pages/my/mood_analysis/model/mood_record_history_model.ts',
)) as HistoryModel;

const RECORDS = 1000;
const WARM_UP = 15;
const RUNS = 31;

function reason(i: number, j: number, floats: boolean) {
  return {
    desc: `描述${j}`,
    icon: `ic_${j}`,
    id: i * 10 + j,
    name: `原因${j}`,
    score: floats ? j + 0.5 : `${j}.5`,
    userId: j % 2 ? 0 : 77,
  };
}

function body(floats: boolean): string {
  const data = Array.from({ length: RECORDS }, (_, i) => ({
    id: 1_000_000 + i,
    userId: 77,
    state: (i % 5) + 1,
    level: floats ? ((i % 5) + 1) * 20 + 0.25 : ((i % 5) + 1) * 20,
    wordCount: 120 + i,
    duration: floats ? 300 + (i % 60) + 0.5 : 300 + (i % 60),
    recordTime: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}`,
    recordId: 5_000 + i,
    sourceId: String(i),
    subSourceId: null,
    type1: 1,
    type2: (i % 5) + 1,
    content: '今天天气很好，出门散步，心情也跟着明亮起来。'.repeat(2),
    title: `记录 ${i}`,
    createTime: String(1_709_600_000_000 + i * 60_000),
    reasonList: [reason(i, 1, floats), reason(i, 2, floats), reason(i, 3, floats)],
    typeList: [reason(i, 4, floats), reason(i, 5, floats)],
  }));
  return JSON.stringify({ code: 200, message: 'success', data });
}

const type = T.list(T.record(MoodRecordHistoryModel));

function convert(text: string): number {
  const reply = decodeJson(text);
  if (!isJsonMap(reply)) throw new Error('reply is not an object');
  const list = JsonConvert.fromJsonAsT(type, reply.data);
  if (!Array.isArray(list) || list.length !== RECORDS) throw new Error('conversion lost records');
  return list.length;
}
const plain = (text: string): number => (JSON.parse(text) as { data: unknown[] }).data.length;

function once(run: (text: string) => unknown, text: string): number {
  const start = performance.now();
  run(text);
  return performance.now() - start;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const f = (x: number, unit = '') => `${x.toFixed(2)}${unit}`;

for (const [label, text] of [
  ['integers and texts', body(false)],
  ['floats in every record', body(true)],
] as const) {
  for (let i = 0; i < WARM_UP; i++) {
    convert(text);
    plain(text);
  }
  const ratios: number[] = [];
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which side goes first so neither always runs on a warmer cache.
    const a = i % 2 === 0 ? once(convert, text) : 0;
    const b = once(plain, text);
    const c = i % 2 === 0 ? a : once(convert, text);
    ours.push(c);
    base.push(b);
    ratios.push(c / b);
  }
  const r = stats(ratios);
  const o = stats(ours);
  const p = stats(base);
  console.log(`${label}: ${(text.length / 1024).toFixed(0)} KiB, ${RECORDS} records, ${RUNS} runs each`);
  console.log(`  decode + convert: min ${f(o.min)} / median ${f(o.median)} / max ${f(o.max)} ms`);
  console.log(`  JSON.parse:       min ${f(p.min)} / median ${f(p.median)} / max ${f(p.max)} ms`);
  console.log(`  ratio:            min ${f(r.min, '×')} / median ${f(r.median, '×')} / max ${f(r.max, '×')}`);
}
