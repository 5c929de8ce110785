import type { CSSProperties } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { SafeHtml, type SafeHtmlStyleMap } from '@/common/safe_html';
import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { sp, statusBarHeight, w } from '@/framework/screen_util';
import type { AssessReportItemList } from '@/pages/today/practice/model/assess_report_model';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar, HexColor } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { AssessReportBinding } from './assess_report_binding';
import {
  AssessReportCtrl,
  AssessReportSection,
  chartKindOf,
  finishTimeText,
  showsShare,
} from './assess_report_ctrl';
import { _getChartWidget } from './view/assess_report_charts';
import { _shareDialog } from './view/assess_report_poster';

export const binding = new AssessReportBinding();

const DEFAULT_AVATAR = 'assets/images/default_avatar_login.png';
const LIGHT_PAGE = new HexColor('#FAFAFA');

/** The page colour, which the backdrop fades into and the title bar takes as it turns opaque. */
function pageColor(): HexColor {
  return HexColor.isDarkMode ? HexColor.TARVEL_DARK_BG1 : LIGHT_PAGE;
}

const barHeight = `calc(${statusBarHeight} + 44px)`;

const ITEM_HTML_STYLES: SafeHtmlStyleMap = {
  '*': { lineHeight: '2.4', padding: '0', margin: '0' },
  'ul, ol': { paddingLeft: w(20) },
  p: { paddingTop: w(10) },
};

function BackImage(props: { ctrl: AssessReportCtrl }) {
  const { ctrl } = props;
  const dark = HexColor.isDarkMode;
  const page = pageColor();
  const cover = ctrl.report.coverUrl ?? '';
  // In dark the gradient is opaque at both ends: the cover does not show at all.
  const gradient = dark
    ? `linear-gradient(${HexColor.TARVEL_DARK_BG1.toCss()}, ${HexColor.TARVEL_DARK_BG1.toCss()})`
    : `linear-gradient(${page.withOpacity(0).toCss()}, ${page.toCss()})`;
  return (
    <div
      data-testid="report-back-image"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: -ctrl.scrollOffset,
        height: `calc(${statusBarHeight} + ${w(282)})`,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: `calc(${statusBarHeight} + ${w(232)})`,
          overflow: 'hidden',
        }}
      >
        {cover !== '' && (
          <div style={{ position: 'absolute', inset: 0, filter: 'blur(50px)' }}>
            <NetworkImage
              src={cover}
              width="100%"
              height="100%"
              fit="fill"
              placeholder={null}
              error={null}
              testId="report-cover"
            />
          </div>
        )}
        <div
          data-testid="report-cover-gradient"
          data-dark={dark}
          style={{ position: 'absolute', inset: 0, background: gradient }}
        />
      </div>
      <div style={{ height: w(50), background: page.toCss() }} />
    </div>
  );
}

function Avatar(props: { avatar: string }) {
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  return (
    <div
      style={{
        width: w(62),
        height: w(62),
        boxSizing: 'border-box',
        border: `${w(3)} solid #FFFFFF`,
        borderRadius: w(31),
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      <div style={{ width: w(56), height: w(56), borderRadius: w(28), overflow: 'hidden' }}>
        {props.avatar ? (
          <NetworkImage
            src={props.avatar}
            width="100%"
            height="100%"
            fit="fill"
            placeholder={placeholder}
            error={placeholder}
            testId="report-avatar"
          />
        ) : (
          <AssetImage
            src={DEFAULT_AVATAR}
            width="100%"
            height="100%"
            fit="fill"
            data-testid="report-avatar-default"
          />
        )}
      </div>
    </div>
  );
}

function Header(props: { ctrl: AssessReportCtrl }) {
  const { ctrl } = props;
  const { report } = ctrl;
  const time = finishTimeText(report.createTime);
  return (
    <div
      style={{
        height: w(62),
        margin: `calc(${barHeight} + ${w(12)}) ${w(20)} 0`,
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <button
          type="button"
          data-testid="report-title"
          onClick={() => ctrl.openTestDetail()}
          style={{
            display: 'block',
            width: '100%',
            margin: `${w(10)} 0 0`,
            padding: 0,
            border: 0,
            background: 'none',
            textAlign: 'left',
            height: w(28),
            lineHeight: w(28),
            fontFamily: 'inherit',
            fontSize: sp(20),
            fontWeight: 500,
            color: cssVar('TARVEL_T1'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {report.title ?? ''}
        </button>
        {time !== '' && (
          <div
            data-testid="report-time"
            style={{
              marginTop: w(4),
              height: w(17),
              lineHeight: w(17),
              fontSize: sp(12),
              fontWeight: 400,
              color: cssVar('TARVEL_T2'),
            }}
          >
            {`测试完成时间：${time}`}
          </div>
        )}
      </div>
      <Avatar avatar={ctrl.user.avatar ?? ''} />
    </div>
  );
}

const card: CSSProperties = {
  margin: `${w(16)} ${w(20)} 0`,
  background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
  borderRadius: w(12),
};

function ItemCard(props: { item: AssessReportItemList }) {
  return (
    <div data-testid="report-item" style={{ ...card, overflow: 'hidden' }}>
      <div style={{ height: w(22), margin: `${w(20)} 0 0 ${w(16)}`, display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: w(4),
            height: w(12),
            borderRadius: w(2),
            background: cssVar('TARVEL_BTN'),
            flexShrink: 0,
          }}
        />
        <span style={{ marginLeft: w(8), fontSize: sp(16), fontWeight: 500, color: cssVar('TARVEL_BTN') }}>
          {props.item.title ?? ''}
        </span>
      </div>
      <div style={{ margin: `${w(10)} ${w(16)} ${w(20)}`, color: cssVar('TARVEL_T1'), fontSize: sp(14) }}>
        <SafeHtml html={props.item.content ?? ''} styleMap={ITEM_HTML_STYLES} testId="report-item-html" />
      </div>
    </div>
  );
}

function ReportList(props: { ctrl: AssessReportCtrl }) {
  const { ctrl } = props;
  const hasChart = chartKindOf(ctrl.report) !== null;
  return (
    <div
      data-testid="report-list"
      onScroll={(e) => ctrl.onListScroll(e.currentTarget.scrollTop)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <Header ctrl={ctrl} />
        {hasChart && (
          <div
            data-testid="report-chart-box"
            style={{ ...card, margin: `${w(19)} ${w(20)} 0`, height: w(330), overflow: 'hidden' }}
          >
            {_getChartWidget(ctrl, 1)}
          </div>
        )}
        {(ctrl.report.itemList ?? []).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown once and never reordered
          <ItemCard key={i} item={item} />
        ))}
        <div style={{ height: w(50) }} />
      </div>
    </div>
  );
}

function TabBar(props: { ctrl: AssessReportCtrl }) {
  const { ctrl } = props;
  const actions = showsShare(ctrl.report)
    ? [
        <button
          key="share"
          type="button"
          aria-label={tr('分享')}
          data-testid="report-share"
          onClick={() => void _shareDialog(ctrl)}
          style={{ margin: '0 16px 0 0', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <AssetImage src={AC.assets_images_practice_share} width={24} height={24} />
        </button>,
      ]
    : [];
  return (
    <div
      data-testid="report-tab-bar"
      data-opacity={ctrl.titleBarOpacity}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: barHeight }}
    >
      <BaseAppBar titleStr="" bgColor={pageColor().withOpacity(ctrl.titleBarOpacity)} actions={actions} />
    </div>
  );
}

/** The report of a submitted test: a view of its controller in three parts. */
export default function AssessReportPage() {
  const ctrl = useCtrl(AssessReportCtrl);
  return (
    <div
      data-testid="assess-report-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: pageColor().toCss() }}
    >
      <Section ctrl={ctrl} id={AssessReportSection.backImage}>
        {(c) => <BackImage ctrl={c} />}
      </Section>
      <Section ctrl={ctrl} id={AssessReportSection.list}>
        {(c) => <ReportList ctrl={c} />}
      </Section>
      <Section ctrl={ctrl} id={AssessReportSection.tabBar}>
        {(c) => <TabBar ctrl={c} />}
      </Section>
    </div>
  );
}
