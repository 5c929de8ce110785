import { afterEach, describe, expect, it } from 'vitest';
import { REPORT_TEST } from '../seed/test_reports';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';
import { isDrawnFrom } from './drawings';
import { quadrantOf, scaled } from './test_report';

afterEach(closeTestServers);

interface Segment {
  id: number;
  type: number;
  optionList: { id: number; score: number }[];
}

interface Report {
  chart: {
    chartData: { value: string; itemList: { value: string; text: string; subText: string }[] };
    chartSetting: Record<string, unknown> & { itemList: { text: string; lower: number; upper: number }[] };
  };
  chartType: number;
  createTime: string;
  itemList: { title: string; content: string }[];
  submitId: number;
  testId: number;
  title: string;
  reportTitle: string;
  coverUrl: string;
}

function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

const api = (run: TestServer, path: string) => `${run.url}/api/app/v1/${path}`;

async function segmentsOf(run: TestServer, token: string, sourceType: number, sourceId: number) {
  const query = new URLSearchParams({ sourceType: String(sourceType), sourceId: String(sourceId) });
  return (await fetchJson<Segment[]>(api(run, `segment/list?${query}`), { headers: { token } })).data;
}

/** Finishes a test through the app's submit, choosing per question the option of the given score. */
async function finish(run: TestServer, token: string, testId: number, scoreAt: (i: number) => number) {
  const segments = await segmentsOf(run, token, 2, testId);
  const answerList = segments.map((s, i) => {
    const option = s.optionList.find((o) => o.score === scoreAt(i));
    if (!option) throw new Error(`question ${i} has no option scoring ${scoreAt(i)}`);
    return { segmentId: s.id, optionId: option.id };
  });
  const reply = await fetchJson<number>(api(run, 'segment/submit'), {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ answerList, duration: 60, wordCount: 0, sourceId: testId, sourceType: 2 }),
  });
  expect(reply.code).toBe(200);
  return reply.data;
}

const reportOf = (run: TestServer, token: string, submitId: number | string) =>
  fetchJson<Report>(api(run, `test/testReport?submitId=${submitId}`), { headers: { token } });

/** A picture the report names, with whether it is the PNG drawn from the drawing beside it. */
async function picture(url: string) {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  const drawing = await (await fetch(url.replace(/\.png$/, '.svg'))).text();
  return { status: res.status, type: res.headers.get('content-type'), drawn: isDrawnFrom(body, drawing) };
}

describe('a test report', () => {
  it('gives a bands report whose highlighted band is its title, with the cards of that band', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const before = Date.now();
    // Nine questions at 3 and one at 4: 31, the first score of the third band.
    const id = await finish(run, token, 7, (i) => (i === 0 ? 4 : 3));
    const { code, data } = await reportOf(run, token, id);
    expect(code).toBe(200);
    expect(data).toMatchObject({
      chartType: 2,
      submitId: id,
      testId: 7,
      title: '压力感受自评',
      reportTitle: '压力较大',
      coverUrl: `${run.url}/cover-art/cover_cloud.png`,
      chart: { chartData: { value: '压力较大', itemList: [] } },
    });
    expect(data.chart.chartSetting.itemList).toEqual([
      { text: '轻松', lower: 10, upper: 20 },
      { text: '有些压力', lower: 21, upper: 30 },
      { text: '压力较大', lower: 31, upper: 40 },
      { text: '压力很大', lower: 41, upper: 50 },
    ]);
    expect(data.itemList.map((i) => i.title)).toEqual(['结果解读', '给你的小建议']);
    expect(data.itemList[0].content).toMatch(/^<p>压力已经碰到你的睡眠/);
    const time = Number(data.createTime);
    expect(data.createTime).toMatch(/^\d{13}$/);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  // The last two questions offer only 1, 3 and 5.
  it.each([
    ['the lowest score', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 10, '轻松'],
    ['the upper edge of the first band', [2, 2, 2, 2, 2, 2, 2, 2, 3, 1], 20, '轻松'],
    ['the lower edge of the second band', [3, 2, 2, 2, 2, 2, 2, 2, 3, 1], 21, '有些压力'],
    ['the upper edge of the second band', [3, 3, 3, 3, 3, 3, 3, 3, 3, 3], 30, '有些压力'],
    ['the highest score', [5, 5, 5, 5, 5, 5, 5, 5, 5, 5], 50, '压力很大'],
  ])('puts %s (%j) into its band', async (_name, scores, total, band) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const id = await finish(run, token, 7, (i) => scores[i]);
    const sqlite = run.app.db.sqlite;
    expect(sqlite.prepare('SELECT score FROM test_scores WHERE submission_id = ?').pluck().get(id)).toBe(
      total,
    );
    const { data } = await reportOf(run, token, id);
    expect([data.reportTitle, data.chart.chartData.value]).toEqual([band, band]);
  });

  it.each([
    // closeness questions come first, worry after: [closeness each, worry each] → quadrant
    [[5, 1], '安心型', 1],
    [[5, 5], '在意型', 2],
    [[1, 1], '独立型', 3],
    [[1, 5], '纠结型', 4],
    // 3 × 3 = 9 on both axes: the midpoint counts as high.
    [[3, 3], '在意型', 2],
  ])('places closeness and worry answered %j in %s', async ([closeness, worry], title, position) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const id = await finish(run, token, REPORT_TEST.relation, (i) => (i < 3 ? closeness : worry));
    const { data } = await reportOf(run, token, id);
    expect(data).toMatchObject({ chartType: 1, reportTitle: title, chart: { chartData: { value: title } } });
    const setting = data.chart.chartSetting;
    expect(setting[`quadrant${position}Text`]).toBe(title);
    expect([1, 2, 3, 4].map((n) => setting[`quadrant${n}Text`])).toEqual([
      '安心型',
      '在意型',
      '独立型',
      '纠结型',
    ]);
    expect(setting).toMatchObject({
      xtext: '担心',
      ytext: '对亲近的需要',
      xleftText: '少',
      xrightText: '多',
    });
    expect(data.itemList.length).toBeGreaterThan(0);
    expect(data.itemList.map((i) => i.title)).toContain('你在关系里的样子');
    // Every icon, normal and checked, is a drawing this server serves.
    for (const n of [1, 2, 3, 4]) {
      for (const kind of ['Normal', 'Checked']) {
        const art = await picture(String(setting[`quadrant${n}${kind}Icon`]));
        expect(art, `quadrant ${n} ${kind}`).toEqual({ status: 200, type: 'image/png', drawn: true });
      }
    }
  });

  it('scales five faces to 0–100 in chart order, with their bands as second lines and cards', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    // Questions alternate faces: open, diligent, outgoing, kind, steady, then again.
    const perFace = [
      [1, 1],
      [3, 3],
      [5, 5],
      [4, 3],
      [2, 3],
    ];
    const id = await finish(run, token, REPORT_TEST.personality, (i) => perFace[i % 5][Math.floor(i / 5)]);
    const { data } = await reportOf(run, token, id);
    expect(data.chartType).toBe(3);
    expect(data.chart.chartData.itemList).toEqual([
      { value: '0', text: '开放', subText: '偏低' },
      { value: '50', text: '尽责', subText: '适中' },
      { value: '100', text: '外向', subText: '偏高' },
      { value: '63', text: '亲和', subText: '适中' },
      { value: '38', text: '稳定', subText: '偏低' },
    ]);
    expect(data.reportTitle).toBe('最突出的一面：外向');
    expect(data.itemList.map((i) => i.title)).toEqual([
      '开放 · 偏低',
      '尽责 · 适中',
      '外向 · 偏高',
      '亲和 · 适中',
      '稳定 · 偏低',
    ]);
  });

  it.each([
    [1, '晴', 'weather_sunny.png'],
    [2, '多云', 'weather_cloudy.png'],
    [3, '小雨', 'weather_drizzle.png'],
  ])('shows every answer scoring %i as the picture of %s', async (score, title, file) => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const id = await finish(run, token, REPORT_TEST.weather, () => score);
    const { data } = await reportOf(run, token, id);
    expect(data).toMatchObject({ chartType: 4, reportTitle: title, title: '此刻的情绪天气' });
    expect(data.chart.chartData.value).toBe(`${run.url}/report-art/${file}`);
    expect(data.itemList.length).toBeGreaterThanOrEqual(2);
    expect(await picture(data.chart.chartData.value)).toEqual({
      status: 200,
      type: 'image/png',
      drawn: true,
    });
  });

  it('gives a test without a chart its band as title and its description as one escaped card', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    run.app.db.sqlite
      .prepare('UPDATE test_bands SET description = ? WHERE test_id = 200')
      .run('先休息 <img src=x onerror="alert(1)"> & 再说');
    const id = await finish(run, token, 200, () => 1);
    const { data } = await reportOf(run, token, id);
    expect(data).toMatchObject({
      chartType: 0,
      testId: 200,
      reportTitle: '状态平稳',
      chart: { chartData: { value: '', itemList: [] }, chartSetting: { itemList: [] } },
    });
    expect(data.itemList).toEqual([
      {
        title: '状态平稳',
        content: '<p>先休息 &#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; 再说</p>',
      },
    ]);
  });

  it('is refused for every request but the owner’s own test run, changing nothing', async () => {
    const run = await startTestServer();
    const owner = addTestUser(run, '13900000001');
    const stranger = addTestUser(run, '13900000002');
    const testRun = await finish(run, owner.token, 7, () => 1);
    // Practice 200 shares its id with a test, so only the run's kind tells them apart.
    const segments = await segmentsOf(run, owner.token, 1, 200);
    const answer = (seg: Segment) => {
      if (seg.type === 1) return { segmentId: seg.id, score: 50 };
      if (seg.type === 2) return { segmentId: seg.id, optionId: seg.optionList[0].id };
      if (seg.type === 3) return { segmentId: seg.id, optionIds: [seg.optionList[0].id] };
      if (seg.type === 5) return { segmentId: seg.id, text: '好' };
      return { segmentId: seg.id };
    };
    const practice = await fetchJson<number>(api(run, 'segment/submit'), {
      method: 'POST',
      headers: { token: owner.token, 'content-type': 'application/json' },
      body: JSON.stringify({
        answerList: segments.map(answer),
        duration: 60,
        wordCount: segments.filter((seg) => seg.type === 5).length,
        sourceId: 200,
        sourceType: 1,
      }),
    });
    expect(practice.code).toBe(200);
    const cases: [string, string, string | number, number, string][] = [
      ['another user’s test run', stranger.token, testRun, 1001, '报告不存在'],
      ['a practice run', owner.token, practice.data, 1001, '报告不存在'],
      ['an unknown id', owner.token, testRun + 1000, 1001, '报告不存在'],
      ['a negative id', owner.token, -testRun, 1001, '报告不存在'],
      ['an id that is no integer', owner.token, `${testRun}.5`, 1001, '参数错误'],
      ['an id that is text', owner.token, 'abc', 1001, '参数错误'],
      ['no token', '', testRun, 3008, '登录已失效，请重新登录'],
    ];
    const before = snapshot(run);
    for (const [name, token, submitId, code, message] of cases) {
      const reply = await reportOf(run, token, submitId);
      expect({ name, code: reply.code, message: reply.message, data: reply.data }).toEqual({
        name,
        code,
        message,
        data: null,
      });
    }
    const missing = await fetchJson(api(run, 'test/testReport'), { headers: { token: owner.token } });
    expect([missing.code, missing.data]).toEqual([1001, null]);
    expect(snapshot(run)).toEqual(before);
    expect((await reportOf(run, owner.token, testRun)).code).toBe(200);
  });

  it('never lets another user read a report, whatever its kind', async () => {
    const run = await startTestServer();
    const owner = addTestUser(run, '13900000001');
    const stranger = addTestUser(run, '13900000002');
    const mine = await finish(run, stranger.token, REPORT_TEST.weather, () => 1);
    for (const testId of [7, 8, REPORT_TEST.relation, REPORT_TEST.personality, REPORT_TEST.weather]) {
      const segments = await segmentsOf(run, owner.token, 2, testId);
      const top = (i: number) => Math.max(...segments[i].optionList.map((o) => o.score));
      const id = await finish(run, owner.token, testId, top);
      expect((await reportOf(run, owner.token, id)).code, `test ${testId}`).toBe(200);
      const peek = await reportOf(run, stranger.token, id);
      expect([peek.code, peek.data], `test ${testId}`).toEqual([1001, null]);
    }
    expect((await reportOf(run, stranger.token, mine)).data.reportTitle).toBe('晴');
  });
});

describe('report arithmetic', () => {
  it.each([
    [0, 9, 0, 9, 3],
    [9, 9, 9, 9, 2],
    [8, 9, 9, 9, 1],
    [9, 9, 8, 9, 4],
    [15, 9, 3, 9, 4],
  ])('puts x %i (mid %i), y %i (mid %i) in quadrant %i', (x, xMid, y, yMid, quadrant) => {
    expect(quadrantOf(x, xMid, y, yMid)).toBe(quadrant);
  });

  it.each([
    [2, 2, 10, 0],
    [10, 2, 10, 100],
    [6, 2, 10, 50],
    [7, 2, 10, 63],
    [1, 2, 10, 0],
    [11, 2, 10, 100],
    [5, 5, 5, 0],
  ])('scales %i of %i–%i to %i', (score, low, high, value) => {
    expect(scaled(score, low, high)).toBe(value);
  });
});
