// The report's four charts, each in the page's colours (variant 1, following the appearance) or the
// poster's (variant 2, fixed light whatever the appearance, as the shared image is always light).
import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage, assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import {
  type AssessReportCtrl,
  type ChartVariant,
  chartKindOf,
  isChosen,
} from '@/pages/today/practice_assess/assess_report_ctrl';
import { cssVar, HexColor, type SwitchingColorName } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import {
  BAR_AREA_HEIGHT,
  BAR_AREA_WIDTH,
  bandLayout,
  RADAR_MAX,
  RADAR_SIZE,
  radarPoints,
  radarValue,
} from './report_chart_geometry';

type LightName = 'T1' | 'T2' | 'T4' | 'BTN' | 'BG1' | 'BG3';

/** A colour of the table: themed on the page, its light form on the poster. */
function color(variant: ChartVariant, name: LightName): string {
  return variant === 1
    ? cssVar(`TARVEL_${name}` as SwitchingColorName)
    : HexColor[`TARVEL_LIGHT_${name}`].toCss();
}

const isDarkPage = (variant: ChartVariant) => variant === 1 && HexColor.isDarkMode;

/**
 * `count` dashes 1 long and 0.5 thick spread evenly over `length` design units, the first at the start
 * and the last at the end: one SVG line, as the charts draw several hundred dashes.
 */
function DashLine(props: {
  axis: 'horizontal' | 'vertical';
  length: number;
  count: number;
  color: string;
  style: CSSProperties;
}) {
  const { length, count } = props;
  const gap = count > 1 ? (length - count) / (count - 1) : length;
  const vertical = props.axis === 'vertical';
  return (
    <svg
      data-testid="chart-dashes"
      data-count={count}
      viewBox={vertical ? `0 0 0.5 ${length}` : `0 0 ${length} 0.5`}
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{
        position: 'absolute',
        display: 'block',
        ...(vertical ? { width: '0.5px', height: w(length) } : { width: w(length), height: '0.5px' }),
        ...props.style,
      }}
    >
      <line
        x1={vertical ? 0.25 : 0}
        y1={vertical ? 0 : 0.25}
        x2={vertical ? 0.25 : length}
        y2={vertical ? length : 0.25}
        style={{ stroke: props.color, strokeWidth: 0.5, strokeDasharray: `1 ${gap}` }}
      />
    </svg>
  );
}

/** An asset painted in one colour: its opaque parts take `tint`. */
function TintedAsset(props: { src: string; tint: string; style?: CSSProperties; testId?: string }) {
  const url = `url("${assetUrl(props.src)}")`;
  return (
    <div
      data-testid={props.testId}
      style={{
        background: props.tint,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        ...props.style,
      }}
    />
  );
}

function placeholder(src = AC.assets_images_image_placeholder) {
  return <AssetImage src={src} width="100%" height="100%" fit="fill" />;
}

function titleBackground(variant: ChartVariant): CSSProperties {
  const src = variant === 1 ? AC.assets_images_finish_title_bg : 'assets/images/finish_title_bg.png';
  return {
    backgroundImage: `url("${assetUrl(src)}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  };
}

function ResultLabel(props: { variant: ChartVariant }) {
  return (
    <div
      style={{
        margin: `${w(16)} 0 0 ${w(16)}`,
        height: w(22),
        lineHeight: w(22),
        fontSize: sp(16),
        fontWeight: 500,
        color: color(props.variant, 'T1'),
      }}
    >
      {tr('你的测试结果为')}
    </div>
  );
}

/** The result's name on the title background. */
function ResultTitle(props: { variant: ChartVariant; text: string; size: number }) {
  return (
    <div style={{ margin: `${w(4)} 0 0 ${w(16)}`, display: 'flex' }}>
      <span
        data-testid="report-result-title"
        style={{
          fontSize: sp(props.size),
          fontWeight: 600,
          color: color(props.variant, 'T1'),
          ...titleBackground(props.variant),
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

const column: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

function barDashes(variant: ChartVariant): string {
  if (isDarkPage(variant)) return HexColor.TARVEL_LIGHT_BG1.withOpacity(0.1).toCss();
  return new HexColor('#000000').withOpacity(0.2).toCss();
}

function VerticalDashes(props: { x: number; color: string }) {
  return (
    <DashLine
      axis="vertical"
      length={180}
      count={100}
      color={props.color}
      style={{ left: w(props.x), top: w(1) }}
    />
  );
}

export function _getDepressedWidget(report: AssessReportModel, variant: ChartVariant): ReactNode {
  const accent = color(variant, 'BTN');
  const texts = (report.chart?.chartSetting?.itemList ?? []).map((b) => b.text ?? '');
  const bands = bandLayout(texts, report.chart?.chartData?.value ?? '');
  const dashes = barDashes(variant);
  const tint = variant === 1 ? cssVar('TARVEL_LIGHT_BG1_DARK_BG2') : HexColor.TARVEL_LIGHT_BG1.toCss();
  return (
    <div style={column} data-testid="report-chart-bands">
      <ResultLabel variant={variant} />
      <ResultTitle variant={variant} text={report.reportTitle ?? ''} size={28} />
      <div
        style={{
          position: 'relative',
          width: w(BAR_AREA_WIDTH),
          height: w(BAR_AREA_HEIGHT),
          margin: `${w(32)} 0 0 ${w(29)}`,
          flexShrink: 0,
        }}
      >
        {bands.map((band) => (
          <div
            key={`${band.x}`}
            data-testid="report-band"
            data-highlighted={band.highlighted}
            style={{
              position: 'absolute',
              left: w(band.x),
              top: w(1),
              width: w(band.width),
              height: w(180),
            }}
          >
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: accent,
                opacity: band.highlighted ? 1 : 0.1,
              }}
            />
            <span
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: w(10),
                textAlign: 'center',
                fontSize: sp(13),
                fontWeight: 500,
                color: band.highlighted ? '#FFFFFF' : accent,
              }}
            >
              {band.text}
            </span>
          </div>
        ))}
        <TintedAsset
          src="assets/images/report_depressed.png"
          tint={tint}
          style={{ position: 'absolute', inset: 0 }}
        />
        <VerticalDashes x={BAR_AREA_WIDTH - 0.5} color={dashes} />
        <DashLine
          axis="horizontal"
          length={BAR_AREA_WIDTH}
          count={140}
          color={dashes}
          style={{ left: 0, top: `calc(${w(BAR_AREA_HEIGHT)} - 0.5px)` }}
        />
        {bands.map((band) => (
          <VerticalDashes key={`line-${band.x}`} x={band.x} color={dashes} />
        ))}
      </div>
    </div>
  );
}

/** The value polygon over a 148 × 148 square; its fill follows the appearance in both variants. */
export function RadarChart(props: { values: readonly number[]; maximum: number }) {
  const points = radarPoints(props.values, props.maximum, RADAR_SIZE);
  return (
    <svg
      data-testid="radar-chart"
      viewBox={`0 0 ${RADAR_SIZE} ${RADAR_SIZE}`}
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      aria-hidden="true"
    >
      <polygon
        points={points.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ')}
        style={{ fill: cssVar('TARVEL_BTN'), fillOpacity: 0.7 }}
      />
    </svg>
  );
}

// Where each of the five labels sits in the 350-wide area: [left or right edge, top].
const RADAR_LABELS: ReadonlyArray<{ left?: number; right?: number; top: number }> = [
  { left: 145, top: 27 },
  { left: 255, top: 104 },
  { left: 217, top: 204 },
  { left: 88, top: 204 },
  { right: 255, top: 104 },
];

export function _getFivePersonalityWidget(report: AssessReportModel, variant: ChartVariant): ReactNode {
  const items = report.chart?.chartData?.itemList ?? [];
  const values = items.map((item) => radarValue(item.value));
  const accent = color(variant, 'BTN');
  return (
    <div style={column} data-testid="report-chart-radar">
      <ResultLabel variant={variant} />
      <div
        style={{
          margin: `${w(6)} ${w(16)} 0 ${w(16)}`,
          fontSize: sp(12),
          fontWeight: 400,
          color: color(variant, 'T2'),
        }}
      >
        {report.reportTitle ?? ''}
      </div>
      <div style={{ position: 'relative', width: '100%', flex: 1 }}>
        <div style={{ position: 'absolute', left: w(101), top: w(62), width: w(148), height: w(148) }}>
          <TintedAsset
            src="assets/images/report_radar_back.png"
            tint={accent}
            style={{ position: 'absolute', inset: 0 }}
          />
          <RadarChart values={values} maximum={RADAR_MAX} />
        </div>
        {items.map((item, i) => {
          const at = RADAR_LABELS[i];
          if (!at) return null;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed by position
              key={i}
              data-testid="radar-label"
              style={{
                position: 'absolute',
                top: w(at.top),
                ...(at.left === undefined ? { right: w(at.right ?? 0) } : { left: w(at.left) }),
                height: w(31),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              <span
                style={{
                  height: w(16),
                  lineHeight: w(16),
                  fontSize: sp(12),
                  fontWeight: 500,
                  color: color(variant, 'T1'),
                }}
              >
                {item.text ?? ''}
              </span>
              <span
                style={{ height: w(14), lineHeight: w(14), fontSize: sp(10), fontWeight: 500, color: accent }}
              >
                {item.subText ?? ''}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function _getPhotosWidget(report: AssessReportModel, variant: ChartVariant): ReactNode {
  return (
    <div style={column} data-testid="report-chart-image">
      <ResultLabel variant={variant} />
      <ResultTitle variant={variant} text={report.reportTitle ?? ''} size={24} />
      <div style={{ width: '100%', flex: 1, minHeight: 0, padding: w(16), boxSizing: 'border-box' }}>
        <NetworkImage
          src={report.chart?.chartData?.value ?? ''}
          width="100%"
          height="100%"
          fit="contain"
          placeholder={placeholder()}
          error={placeholder()}
          testId="report-result-image"
        />
      </div>
    </div>
  );
}

type Quadrant = 1 | 2 | 3 | 4;

function QuadrantCell(props: {
  report: AssessReportModel;
  variant: ChartVariant;
  quadrant: Quadrant;
  place: CSSProperties;
}) {
  const { report, variant, quadrant } = props;
  const setting = report.chart?.chartSetting;
  const text = setting?.[`quadrant${quadrant}Text`] ?? '';
  const chosen = isChosen(setting?.[`quadrant${quadrant}Text`], report.chart?.chartData?.value);
  // The dark page shows every checked icon: the normal ones are drawn for a light ground.
  const checked = chosen || isDarkPage(variant);
  const icon =
    (checked ? setting?.[`quadrant${quadrant}CheckedIcon`] : setting?.[`quadrant${quadrant}NormalIcon`]) ??
    '';
  const left = quadrant === 1 || quadrant === 3;
  const fallback = placeholder(
    variant === 1 && left ? AC.assets_images_image_placeholder : 'assets/images/image_placeholder.png',
  );
  return (
    <div
      data-testid={`quadrant-${quadrant}`}
      data-chosen={chosen}
      style={{
        position: 'absolute',
        ...props.place,
        width: w(72),
        height: w(72),
        borderRadius: w(36),
        background: chosen ? color(variant, 'BTN') : color(variant, 'BG3'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: w(15), width: w(26), height: w(26) }}>
        <NetworkImage
          src={icon}
          width="100%"
          height="100%"
          fit="contain"
          placeholder={fallback}
          error={fallback}
        />
      </div>
      <div style={{ flex: 1 }} />
      <span
        style={{
          marginBottom: w(14),
          fontSize: sp(10),
          lineHeight: w(14),
          fontWeight: 400,
          color: chosen ? '#FFFFFF' : color(variant, 'T2'),
        }}
      >
        {text}
      </span>
    </div>
  );
}

function AxisText(props: { text: string; color: string; place: CSSProperties; vertical?: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        ...props.place,
        fontSize: sp(10),
        lineHeight: props.vertical ? 1.2 : w(14),
        fontWeight: 400,
        color: props.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.place.right !== undefined && !props.vertical ? 'flex-end' : 'center',
        textAlign: 'center',
        whiteSpace: props.vertical ? 'normal' : 'nowrap',
        wordBreak: 'break-all',
      }}
    >
      {props.text}
    </div>
  );
}

/** The quadrant chart: the result placed in one of four labelled cells between two dashed axes. */
export function _getIntimacyWidget(report: AssessReportModel, target: ChartVariant): ReactNode {
  const setting = report.chart?.chartSetting;
  const dash = new HexColor('#000000').withOpacity(isDarkPage(target) ? 0.08 : 0.2).toCss();
  const faint = color(target, 'T4');
  const axis = color(target, 'T2');
  return (
    <div style={column} data-testid="report-chart-quadrant">
      <ResultLabel variant={target} />
      <ResultTitle variant={target} text={report.reportTitle ?? ''} size={28} />
      <div style={{ position: 'relative', width: '100%', flex: 1 }}>
        <DashLine
          axis="horizontal"
          length={350 - 96}
          count={100}
          color={dash}
          style={{ left: w(48), top: w(121) }}
        />
        <DashLine axis="vertical" length={176} count={70} color={dash} style={{ left: w(175), top: w(33) }} />
        <AxisText
          text={setting?.xleftText ?? ''}
          color={faint}
          place={{ top: w(114), right: w(306), height: w(14) }}
        />
        <AxisText
          text={setting?.ybottomText ?? ''}
          color={faint}
          place={{ top: w(210), left: 0, width: w(350), height: w(14) }}
        />
        <AxisText
          text={setting?.ytopText ?? ''}
          color={faint}
          place={{ top: w(16), left: 0, width: w(350), height: w(14) }}
        />
        <AxisText
          text={setting?.ytext ?? ''}
          color={axis}
          place={{ top: 0, left: 0, width: w(350), height: w(14) }}
        />
        <AxisText
          text={setting?.xrightText ?? ''}
          color={faint}
          vertical
          place={{ top: w(96), right: w(34), width: w(10), height: w(50) }}
        />
        <AxisText
          text={setting?.xtext ?? ''}
          color={axis}
          vertical
          place={{ top: w(96), right: w(20), width: w(10), height: w(50) }}
        />
        <QuadrantCell report={report} variant={target} quadrant={1} place={{ left: w(83), top: w(33) }} />
        <QuadrantCell report={report} variant={target} quadrant={2} place={{ right: w(83), top: w(33) }} />
        <QuadrantCell report={report} variant={target} quadrant={3} place={{ left: w(83), top: w(137) }} />
        <QuadrantCell report={report} variant={target} quadrant={4} place={{ right: w(83), top: w(137) }} />
      </div>
    </div>
  );
}

/** The report's chart in a variant, built once per controller; null when the report has none. */
export function _getChartWidget(ctrl: AssessReportCtrl, variant: ChartVariant): ReactNode | null {
  return ctrl.chartWidget(variant, () => {
    const report = ctrl.report;
    switch (chartKindOf(report)) {
      case 'quadrant':
        return _getIntimacyWidget(report, variant);
      case 'bands':
        return _getDepressedWidget(report, variant);
      case 'radar':
        return _getFivePersonalityWidget(report, variant);
      case 'image':
        return _getPhotosWidget(report, variant);
      default:
        return null;
    }
  });
}
