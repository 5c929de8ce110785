import type { FastifyRequest } from 'fastify';
import { TestApi } from '../../src/net/api/test';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { CHART } from '../seed/test_reports';
import { coverUrlOf } from './covers';
import { isDrawingName, pictureNameOf, serveDrawings } from './drawings';
import { originOf } from './upload';

/** Where the report drawings (quadrant icons, result pictures) are served. */
export const REPORT_ART_PATH = '/report-art/';

const SOURCE_TEST = 2;

/** A stored report drawing as the app loads it; nothing for a name that is none of them. */
const reportArt = (origin: string, file: string) =>
  isDrawingName(file) ? `${origin}${REPORT_ART_PATH}${pictureNameOf(file)}` : '';

const noReport = () => new ApiError(ErrorCode.paramError, '报告不存在');

interface ReportRow {
  submitId: number;
  createdAt: number;
  testId: number;
  title: string;
  coverUrl: string;
  chartKind: number;
}

interface ScoreRow {
  dimension: string;
  score: number;
  bandId: number | null;
  bandTitle: string | null;
  bandImage: string | null;
  bandDesc: string | null;
}

interface Item {
  title: string;
  content: string;
}

interface BandSetting {
  text: string;
  lower: number;
  upper: number;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function itemsOf(db: Db, column: 'band_id' | 'quadrant_id', id: number): Item[] {
  return db
    .prepare(`SELECT title, content FROM test_report_items WHERE ${column} = ? ORDER BY sort, id`)
    .all(id) as Item[];
}

/** A band's cards; a band seeded with a plain description only gets one card of it. */
function bandItems(db: Db, score: ScoreRow | undefined): Item[] {
  if (score?.bandId == null) return [];
  const items = itemsOf(db, 'band_id', score.bandId);
  if (items.length > 0 || !score.bandDesc) return items;
  return [{ title: score.bandTitle ?? '', content: `<p>${escapeHtml(score.bandDesc)}</p>` }];
}

function scoresOf(db: Db, submitId: number): ScoreRow[] {
  return db
    .prepare(
      `SELECT s.dimension, s.score, s.band_id AS bandId, b.title AS bandTitle, b.image AS bandImage,
         b.description AS bandDesc
       FROM test_scores s LEFT JOIN test_bands b ON b.id = s.band_id
       WHERE s.submission_id = ? ORDER BY s.dimension`,
    )
    .all(submitId) as ScoreRow[];
}

/** The one dimension a bands or image report is about: the test's first named one, else any scored. */
function mainScore(db: Db, testId: number, scores: ScoreRow[]): ScoreRow | undefined {
  const named = db
    .prepare('SELECT dimension FROM test_dimensions WHERE test_id = ? ORDER BY sort LIMIT 1')
    .pluck()
    .get(testId) as string | undefined;
  return scores.find((s) => s.dimension === named) ?? scores.find((s) => s.bandId !== null) ?? scores[0];
}

function bandSettings(db: Db, testId: number, dimension: string | undefined): BandSetting[] {
  if (dimension === undefined) return [];
  return db
    .prepare(
      'SELECT title AS text, lower, upper FROM test_bands WHERE test_id = ? AND dimension = ? ORDER BY lower, id',
    )
    .all(testId, dimension) as BandSetting[];
}

interface Chart {
  reportTitle: string;
  value: string;
  chartItems: Record<string, unknown>[];
  setting: Record<string, unknown>;
  items: Item[];
}

function bandsChart(db: Db, report: ReportRow, scores: ScoreRow[]): Chart {
  const main = mainScore(db, report.testId, scores);
  const title = main?.bandTitle ?? '';
  return {
    reportTitle: title,
    value: title,
    chartItems: [],
    setting: { itemList: bandSettings(db, report.testId, main?.dimension) },
    items: bandItems(db, main),
  };
}

function imageChart(db: Db, report: ReportRow, scores: ScoreRow[], origin: string): Chart {
  const main = mainScore(db, report.testId, scores);
  const image = main?.bandImage ?? '';
  return {
    reportTitle: main?.bandTitle ?? '',
    value: reportArt(origin, image),
    chartItems: [],
    setting: { itemList: [] },
    items: bandItems(db, main),
  };
}

interface AxesRow {
  xDimension: string;
  yDimension: string;
  xMid: number;
  yMid: number;
  xText: string;
  yText: string;
  xLeftText: string;
  xRightText: string;
  yTopText: string;
  yBottomText: string;
}

interface QuadrantRow {
  id: number;
  position: number;
  title: string;
  icon: string;
  checkedIcon: string;
}

/** 1 top left, 2 top right, 3 bottom left, 4 bottom right; a score at its midpoint counts as high. */
export function quadrantOf(x: number, xMid: number, y: number, yMid: number): number {
  return (y >= yMid ? 1 : 3) + (x >= xMid ? 1 : 0);
}

function quadrantChart(db: Db, report: ReportRow, scores: ScoreRow[], origin: string): Chart {
  const axes = db
    .prepare(
      `SELECT x_dimension AS xDimension, y_dimension AS yDimension, x_mid AS xMid, y_mid AS yMid,
         x_text AS xText, y_text AS yText, x_left_text AS xLeftText, x_right_text AS xRightText,
         y_top_text AS yTopText, y_bottom_text AS yBottomText
       FROM test_quadrant_axes WHERE test_id = ?`,
    )
    .get(report.testId) as AxesRow | undefined;
  const quadrants = db
    .prepare(
      `SELECT id, position, title, icon, checked_icon AS checkedIcon FROM test_quadrants
       WHERE test_id = ? ORDER BY position`,
    )
    .all(report.testId) as QuadrantRow[];
  const setting: Record<string, unknown> = { itemList: [] };
  for (const q of quadrants) {
    setting[`quadrant${q.position}NormalIcon`] = reportArt(origin, q.icon);
    setting[`quadrant${q.position}CheckedIcon`] = reportArt(origin, q.checkedIcon);
    setting[`quadrant${q.position}Text`] = q.title;
  }
  const x = scores.find((s) => s.dimension === axes?.xDimension);
  const y = scores.find((s) => s.dimension === axes?.yDimension);
  const chosen =
    axes && x && y
      ? quadrants.find((q) => q.position === quadrantOf(x.score, axes.xMid, y.score, axes.yMid))
      : undefined;
  if (axes) {
    Object.assign(setting, {
      xtext: axes.xText,
      ytext: axes.yText,
      xleftText: axes.xLeftText,
      xrightText: axes.xRightText,
      ytopText: axes.yTopText,
      ybottomText: axes.yBottomText,
    });
  }
  return {
    reportTitle: chosen?.title ?? '',
    value: chosen?.title ?? '',
    chartItems: [],
    setting,
    items: chosen ? itemsOf(db, 'quadrant_id', chosen.id) : [],
  };
}

/** A score as 0–100 of the range its bands cover. */
export function scaled(score: number, low: number, high: number): number {
  if (high <= low) return 0;
  return Math.min(100, Math.max(0, Math.round(((score - low) * 100) / (high - low))));
}

function radarChart(db: Db, report: ReportRow, scores: ScoreRow[]): Chart {
  const dimensions = db
    .prepare(
      `SELECT d.dimension, d.label, MIN(b.lower) AS low, MAX(b.upper) AS high
       FROM test_dimensions d LEFT JOIN test_bands b ON b.test_id = d.test_id AND b.dimension = d.dimension
       WHERE d.test_id = ? GROUP BY d.dimension ORDER BY d.sort`,
    )
    .all(report.testId) as { dimension: string; label: string; low: number | null; high: number | null }[];
  const corners = dimensions.map((d) => {
    const score = scores.find((s) => s.dimension === d.dimension);
    const value = score ? scaled(score.score, d.low ?? 0, d.high ?? 0) : 0;
    return { d, score, value };
  });
  // The face that stands out most names the result; the first of equals wins.
  const top = corners.reduce<(typeof corners)[number] | undefined>(
    (best, c) => (best === undefined || c.value > best.value ? c : best),
    undefined,
  );
  return {
    reportTitle: top ? `最突出的一面：${top.d.label}` : '',
    value: '',
    chartItems: corners.map((c) => ({
      value: String(c.value),
      text: c.d.label,
      subText: c.score?.bandTitle ?? '',
    })),
    setting: { itemList: [] },
    items: corners.flatMap((c) => bandItems(db, c.score)),
  };
}

function chartOf(db: Db, report: ReportRow, scores: ScoreRow[], origin: string): Chart {
  switch (report.chartKind) {
    case CHART.quadrant:
      return quadrantChart(db, report, scores, origin);
    case CHART.bands:
      return bandsChart(db, report, scores);
    case CHART.radar:
      return radarChart(db, report, scores);
    case CHART.image:
      return imageChart(db, report, scores, origin);
    default: {
      const main = mainScore(db, report.testId, scores);
      const title = main?.bandTitle ?? '';
      return {
        reportTitle: title,
        value: '',
        chartItems: [],
        setting: { itemList: [] },
        items: bandItems(db, main),
      };
    }
  }
}

/** The report of one of the user's own test runs; a practice run, another user's or an unknown id has none. */
export function testReport(db: Db, userId: number, submitId: number, request: FastifyRequest) {
  const report = db
    .prepare(
      `SELECT p.id AS submitId, p.created_at AS createdAt, t.id AS testId, t.title, t.cover_url AS coverUrl,
         t.chart_kind AS chartKind
       FROM practice_submissions p JOIN tests t ON t.id = p.source_id
       WHERE p.id = ? AND p.user_id = ? AND p.source_type = ?`,
    )
    .get(submitId, userId, SOURCE_TEST) as ReportRow | undefined;
  if (!report) throw noReport();
  const chart = chartOf(db, report, scoresOf(db, submitId), originOf(request));
  return {
    chart: {
      chartData: { value: chart.value, itemList: chart.chartItems },
      chartSetting: chart.setting,
    },
    chartType: report.chartKind,
    createTime: String(report.createdAt),
    itemList: chart.items,
    submitId: report.submitId,
    testId: report.testId,
    title: report.title,
    reportTitle: chart.reportTitle,
    coverUrl: coverUrlOf(request, report.coverUrl),
  };
}

export function testReportRoutes(api: ApiRouter): void {
  api.route(TestApi.testReport, ({ db, user, params, request }) =>
    testReport(db, user.id, params.int('submitId'), request),
  );

  serveDrawings(api, REPORT_ART_PATH, 'report_art');
}
