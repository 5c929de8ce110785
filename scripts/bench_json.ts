// Times reading a large list reply into records against a bare JSON.parse of the same body.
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

function reason(i: number, j: number) {
  return {
    desc: `描述${j}`,
    icon: `ic_${j}`,
    id: i * 10 + j,
    name: `原因${j}`,
    score: `${j}.5`,
    userId: j % 2 ? 0 : 77,
  };
}

function body(): string {
  const data = Array.from({ length: RECORDS }, (_, i) => ({
    id: 1_000_000 + i,
    userId: 77,
    state: (i % 5) + 1,
    level: ((i % 5) + 1) * 20,
    wordCount: 120 + i,
    duration: 300 + (i % 60),
    recordTime: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}`,
    recordId: 5_000 + i,
    sourceId: String(i),
    subSourceId: null,
    type1: 1,
    type2: (i % 5) + 1,
    content: '今天天气很好，出门散步，心情也跟着明亮起来。'.repeat(2),
    title: `记录 ${i}`,
    createTime: String(1_709_600_000_000 + i * 60_000),
    reasonList: [reason(i, 1), reason(i, 2), reason(i, 3)],
    typeList: [reason(i, 4), reason(i, 5)],
  }));
  return JSON.stringify({ code: 200, message: 'success', data });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const text = body();
const type = T.list(T.record(MoodRecordHistoryModel));

const convert = (): number => {
  const reply = decodeJson(text);
  if (!isJsonMap(reply)) throw new Error('reply is not an object');
  const list = JsonConvert.fromJsonAsT(type, reply.data);
  if (!Array.isArray(list) || list.length !== RECORDS) throw new Error('conversion lost records');
  return list.length;
};
const plain = (): number => (JSON.parse(text) as { data: unknown[] }).data.length;

const ours = time(convert);
const base = time(plain);
console.log(`body: ${(text.length / 1024).toFixed(0)} KiB, ${RECORDS} records`);
console.log(`decode + convert: ${ours.toFixed(2)} ms (median of ${RUNS})`);
console.log(`JSON.parse:       ${base.toFixed(2)} ms (median of ${RUNS})`);
console.log(`ratio:            ${(ours / base).toFixed(1)}×`);
