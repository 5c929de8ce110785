// A test-only page that shows each shared view alone, for screenshots: ?view=…&theme=light|dark&locale=zh_CN|zh_TW
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/my_app.css';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { EmptyDataPage, NetworkErrorPage } from '@/common/empty_data_page';
import { formsReadyFor } from '@/common/language_pack';
import { setCurrentLocale, ZH_CN, ZH_TW } from '@/common/locale_code';
import { tr } from '@/common/translate';
import { MoodBar, MoodStats } from '@/component/mood_bar';
import { MoodRing } from '@/component/mood_ring';
import { definePage, Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { Get } from '@/framework/registry';
import { ScreenUtil, sp, w } from '@/framework/screen_util';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { BadgeShareCard } from '@/pages/my/badge/badge_share_view';
import { BadgeDetailModel } from '@/pages/my/badge/model/badge_detail_model';
import { MineCtrl } from '@/pages/my/main/mine_ctrl';
import MinePage from '@/pages/my/main/mine_page';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { historyRowFlags } from '@/pages/my/mood_analysis/mood_record_history_state';
import { monthDayCells, weekDayCells } from '@/pages/my/mood_analysis/view/calendar_cells';
import { CalendarView } from '@/pages/my/mood_analysis/view/calendar_view';
import {
  createTimeKeys,
  MoodRecordHistoryCell,
} from '@/pages/my/mood_analysis/view/mood_record_history_cell';
import { WidgetCalendarView } from '@/pages/my/mood_analysis/view/widget_calendar_view';
import SettingPage from '@/pages/my/setting/setting_page';
import { MoodBarView } from '@/pages/today/mood_record/view/mood_bar_view';
import { MoodNextButton } from '@/pages/today/mood_record/view/mood_next_button';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { BaseAppBar } from '@/utils/base_app_bar';
import { BottomFeedbackView } from '@/utils/bottom_feedback_view';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { DashDecoration, DashedLine, DashedUnderlineText } from '@/utils/dashed_line';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { cssVar, HexColor } from '@/utils/hex_color';
import { ImageButton, ImageTextAlignment } from '@/utils/image_button';
import { showPhotoSourceSheet } from '@/utils/photo_source_sheet';
import {
  RefreshFooter,
  type RefreshFooterStatus,
  RefreshHeader,
  type RefreshHeaderStatus,
  RefreshList,
} from '@/utils/refresh_list';
import { SeeMoreView } from '@/utils/see_more_view';
import { SharePlatformView } from '@/utils/share_platform_view';
import { StringAutoLine } from '@/utils/string_auto_line';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, LoadingOverlayHost, ToastUtil } from '@/utils/toast_util';
import { EXAM_PAGE_VIEWS } from './exam_pages';
import { PRACTICE_CELL_VIEWS } from './practice_cells';
import { QUESTION_OVERLAYS, QUESTION_VIEWS } from './question_views';
import { RECORD_SHARE_VIEWS } from './record_share_cards';
import { SENTENCE_VIEWS } from './sentence_views';
import { TODAY_PIECE_VIEWS } from './today_pieces';
import { StoredWidgets } from './widgets';

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? '';
const dark = params.get('theme') === 'dark';
const locale = params.get('locale') === 'zh_TW' ? ZH_TW : ZH_CN;

function Caption(props: { children: ReactNode }) {
  return (
    <div style={{ padding: `${w(16)} ${w(16)} ${w(8)}`, fontSize: 12, color: cssVar('TARVEL_T3') }}>
      {props.children}
    </div>
  );
}

function Card(props: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        margin: `0 ${w(16)}`,
        borderRadius: 12,
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

function Page(props: { children: ReactNode; bg?: string; testId?: string }) {
  return (
    <div
      data-testid={props.testId ?? 'gallery-page'}
      style={{
        height: '100%',
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: props.bg ?? cssVar('TARVEL_LIGHT_BG2_DARK_BG1'),
      }}
    >
      {props.children}
    </div>
  );
}

/** A settings-like page for the overlays to stand on. */
function BackdropPage() {
  const rows = ['个人信息', '深色模式', '隐私设置', '通知设置', '关于我们'];
  return (
    <Page>
      <BaseAppBar titleStr={tr('设置')} bgColor={cssVar('TARVEL_LIGHT_BG2_DARK_BG1')} />
      <Card style={{ marginTop: w(12) }}>
        {rows.map((row, i) => (
          <div
            key={row}
            style={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}`,
              borderTop: i === 0 ? 'none' : `0.5px solid ${cssVar('TARVEL_L2')}`,
              color: cssVar('TARVEL_T1'),
              fontSize: 15,
            }}
          >
            {tr(row)}
            <AssetImage src={AC.assets_images_personal_info_arrow} width={16} height={16} />
          </div>
        ))}
      </Card>
    </Page>
  );
}

function AppBars() {
  return (
    <Page>
      <Caption>默认：返回与居中标题</Caption>
      <BaseAppBar titleStr={tr('个人信息')} />
      <Caption>右侧按钮</Caption>
      <BaseAppBar
        titleStr={tr('记录详情')}
        actions={[
          <ImageButton
            key="share"
            image={<AssetImage src={AC.assets_images_practice_share} width={24} height={24} />}
            text=""
            spacing={0}
            minWidth={44}
            tapTargetSize="shrinkWrap"
            insets="0 10px"
          />,
        ]}
      />
      <Caption>无返回、标题靠左</Caption>
      <BaseAppBar
        titleStr={tr('最近记录')}
        leading={null}
        centerTitle={false}
        bgColor={cssVar('TARVEL_LIGHT_BG2_DARK_BG1')}
      />
      <Caption>长标题</Caption>
      <BaseAppBar
        titleStr={tr('记录心情，提升心理调节能力')}
        actions={[<span key="x" style={{ width: 56 }} />]}
      />
    </Page>
  );
}

function ImageButtons() {
  const icon = (src: string) => <AssetImage src={src} width={28} height={28} />;
  const label = (text: string) => <span style={{ fontSize: 13, color: cssVar('TARVEL_T1') }}>{text}</span>;
  return (
    <Page>
      <Caption>iconTopTextBottom</Caption>
      <Card style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(12)} 0` }}>
        <ImageButton
          image={icon(AC.assets_images_discover_all_practice)}
          text={label(tr('全部练习'))}
          alignment={ImageTextAlignment.iconTopTextBottom}
        />
        <ImageButton
          image={icon(AC.assets_images_discover_all_assess)}
          text={label(tr('全部测评'))}
          alignment={ImageTextAlignment.iconTopTextBottom}
        />
        <ImageButton
          image={icon(AC.assets_images_practice_history)}
          text={label(tr('历史记录'))}
          alignment={ImageTextAlignment.iconTopTextBottom}
        />
      </Card>
      <Caption>iconBottomTextTop</Caption>
      <Card style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(12)} 0` }}>
        <ImageButton
          image={icon(AC.assets_images_footprint_practice)}
          text={label(tr('练习'))}
          alignment={ImageTextAlignment.iconBottomTextTop}
        />
        <ImageButton
          image={icon(AC.assets_images_footprint_assess)}
          text={label(tr('测评'))}
          alignment={ImageTextAlignment.iconBottomTextTop}
        />
      </Card>
      <Caption>iconLeftTextRight</Caption>
      <Card style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(12)} 0` }}>
        <ImageButton image={icon(AC.assets_images_practice_share)} text={label(tr('分享'))} />
        <ImageButton image={icon(AC.assets_images_edit_pen_orange)} text={label(tr('编辑'))} />
      </Card>
    </Page>
  );
}

function Dashes() {
  const line = cssVar('TARVEL_L1');
  return (
    <Page>
      <Caption>DashedLine 横向 count 0 / 1 / 20</Caption>
      <Card style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: 16 }}>
        <DashedLine dashWidth={4} dashHeight={1} count={0} color={line} />
        <DashedLine dashWidth={4} dashHeight={2} count={1} color={cssVar('TARVEL_BTN')} />
        <DashedLine dashWidth={6} dashHeight={1} count={20} color={line} />
      </Card>
      <Caption>DashedLine 纵向</Caption>
      <Card style={{ padding: w(16), height: 120, display: 'flex', gap: w(40) }}>
        <DashedLine axis="vertical" dashWidth={1} dashHeight={4} count={12} color={line} />
        <DashedLine axis="vertical" dashWidth={2} dashHeight={8} count={5} color={cssVar('TARVEL_BTN')} />
      </Card>
      <Caption>DashedUnderlineText</Caption>
      <Card style={{ padding: w(16), fontSize: 14, color: cssVar('TARVEL_T2') }}>
        {tr('没找到合适的内容？欢迎提供')}
        <DashedUnderlineText
          text={tr('内容建议和想法')}
          color={cssVar('TARVEL_BTN')}
          style={{ color: cssVar('TARVEL_BTN'), paddingBottom: 2 }}
        />
      </Card>
      <Caption>DashDecoration</Caption>
      <Card style={{ padding: w(16) }}>
        {['08:30', '12:05', '21:40'].map((time) => (
          <DashDecoration
            key={time}
            color={cssVar('TARVEL_T3')}
            width={0.5}
            style={{ marginLeft: 6, paddingLeft: 14, paddingBottom: 18 }}
          >
            <div style={{ fontSize: 13, color: cssVar('TARVEL_T1') }}>{time}</div>
            <div style={{ fontSize: 12, color: cssVar('TARVEL_T3'), marginTop: 4 }}>{tr('心情记录')}</div>
          </DashDecoration>
        ))}
      </Card>
      <Caption>StringAutoLine</Caption>
      <Card style={{ padding: w(16), width: 200, fontSize: 14, color: cssVar('TARVEL_T1') }}>
        {StringAutoLine.autoLineString('https://stillwake.example/mood/2024/record-history')}
      </Card>
    </Page>
  );
}

function Moods() {
  const stats = [2, 4, 0, 0, 1].map((count, i) => new MoodStats({ level: i + 1, count }));
  const empty = [0, 0, 0, 0, 0].map((count, i) => new MoodStats({ level: i + 1, count }));
  return (
    <Page>
      <Caption>MoodBar 2 / 4 / 0 / 0 / 1</Caption>
      <Card style={{ paddingBottom: w(8), background: cssVar('TARVEL_BG1') }}>
        <MoodBar stats={stats} />
      </Card>
      <Caption>MoodBar 全部为 0，自定轨道色</Caption>
      <Card style={{ paddingBottom: w(8), background: cssVar('TARVEL_BG1') }}>
        <MoodBar
          stats={empty.map(
            (s) => new MoodStats({ level: s.level, count: 0, trackColor: cssVar('TARVEL_BG3') }),
          )}
        />
      </Card>
    </Page>
  );
}

function MoodStepParts() {
  const noop = () => undefined;
  return (
    <Page>
      <Caption>MoodBarView 第 1 步，今天</Caption>
      <div style={{ width: w(390), marginLeft: `calc(50% - ${w(195)})`, background: cssVar('TARVEL_BG1') }}>
        <MoodBarView step={1} recordTimeText="2026年12月26日 今天 10:30" recordType={1} />
      </div>
      <Caption>MoodBarView 第 3 步，跳过</Caption>
      <div style={{ width: w(390), marginLeft: `calc(50% - ${w(195)})`, background: cssVar('TARVEL_BG1') }}>
        <MoodBarView
          step={3}
          skipText={tr('跳过')}
          skipHandle={noop}
          recordTimeText="2026年12月25日 23:30"
          recordType={1}
        />
      </div>
      <Caption>MoodNextButton 可用 / 不可用 / 文字</Caption>
      <Card style={{ display: 'flex', gap: w(12), padding: w(12), background: cssVar('TARVEL_BG1') }}>
        <MoodNextButton type={1} isEnable onTap={noop} />
        <MoodNextButton type={1} isEnable={false} onTap={noop} />
        <MoodNextButton type={2} text={tr('确定')} isEnable onTap={noop} />
      </Card>
    </Page>
  );
}

function Rings() {
  const r = ScreenUtil.setWidth;
  const days: { moods: number[]; text: string }[] = [
    { moods: [], text: '1' },
    { moods: [5], text: '2' },
    { moods: [5, 1], text: '3' },
    { moods: [4, 3, 2], text: '4' },
    { moods: [1, 2, 3, 4, 5], text: '5' },
    { moods: [0, 6], text: '6' },
    { moods: [3, 3], text: tr('今') },
  ];
  return (
    <Page>
      <Caption>日历：半径 14w，线宽 5w，文字为日</Caption>
      <Card style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(14)} ${w(6)}` }}>
        {days.map((d) => (
          <div key={d.text} style={{ width: w(36), height: w(36) }}>
            <MoodRing
              moods={d.moods}
              radius={r(14)}
              strokeWidth={r(5)}
              text={d.text}
              emptyColor={HexColor.TARVEL_L2}
            />
          </div>
        ))}
      </Card>
      <Caption>今日心情卡：半径 20w，线宽 12w，48w 盒</Caption>
      <Card style={{ display: 'flex', gap: w(24), padding: w(16) }}>
        {[[], [5, 4], [2, 1, 3, 5]].map((moods) => (
          <div key={moods.join() || 'none'} style={{ width: w(48), height: w(48) }}>
            <MoodRing
              moods={moods}
              radius={r(20)}
              strokeWidth={r(12)}
              emptyColor={HexColor.TARVEL_BTN.withOpacity(0.2)}
            />
          </div>
        ))}
      </Card>
      <Caption>桌面小组件：半径 24，线宽 10，60 × 60</Caption>
      <Card style={{ display: 'flex', gap: w(24), padding: w(16) }}>
        {[[], [3], [5, 1]].map((moods) => (
          <div key={moods.join() || 'none'} style={{ width: 60, height: 60 }}>
            <MoodRing moods={moods} radius={24} strokeWidth={10} emptyColor={HexColor.TARVEL_L1} />
          </div>
        ))}
      </Card>
    </Page>
  );
}

// A fixed month, so the pictures do not move with the calendar: March 2026 starts on a Sunday.
const SAMPLE_TODAY = { year: 2026, month: 3, day: 18 };
const SAMPLE_DAYS: [string, number[]][] = [
  ['2026-03-02', [4]],
  ['2026-03-03', [5, 5, 1]],
  ['2026-03-06', [2]],
  ['2026-03-09', [3, 4]],
  ['2026-03-12', [1]],
  ['2026-03-15', [5]],
  ['2026-03-16', [4, 3, 2, 1]],
  ['2026-03-18', [5, 4]],
];
const sampleStat = () =>
  SAMPLE_DAYS.map(([date, stateList]) => MoodStatDayStat.fromJson({ date, stateList }));

function Calendars() {
  return (
    <Page>
      <Caption>CalendarView 样式 1（我的）</Caption>
      <Card style={{ padding: `${w(14)} 0`, width: w(350), margin: `0 auto` }}>
        <CalendarView dayStat={monthDayCells(sampleStat(), 2026, 3, SAMPLE_TODAY)} style={1} />
      </Card>
      <Caption>样式 2，一周，不显示星期</Caption>
      <Card style={{ padding: `${w(14)} 0`, width: w(350), margin: `0 auto` }}>
        <CalendarView dayStat={weekDayCells(sampleStat(), '2026-03-16', SAMPLE_TODAY)} style={2} isHideTime />
      </Card>
      <Caption>样式 3（分享图，固定浅色）</Caption>
      <div
        style={{
          padding: `${w(14)} 0`,
          width: w(350),
          margin: '0 auto',
          borderRadius: 12,
          background: '#FFFFFF',
        }}
      >
        <CalendarView dayStat={weekDayCells(sampleStat(), '2026-03-16', SAMPLE_TODAY)} style={3} />
      </div>
    </Page>
  );
}

function WidgetCalendars() {
  // The widget images have their own fixed backgrounds, whatever the appearance.
  const bg = dark ? '#1F1F1F' : '#FFFFFF';
  return (
    <Page>
      <Caption>WidgetCalendarView 周</Caption>
      <div style={{ width: 350, margin: '0 auto', padding: '12px 0', borderRadius: 16, background: bg }}>
        <WidgetCalendarView dayStat={weekDayCells(sampleStat(), '2026-03-16', SAMPLE_TODAY)} />
      </div>
      <Caption>WidgetCalendarView 月</Caption>
      <div style={{ width: 350, margin: '0 auto', padding: '12px 0', borderRadius: 16, background: bg }}>
        <WidgetCalendarView dayStat={monthDayCells(sampleStat(), 2026, 3, SAMPLE_TODAY)} />
      </div>
    </Page>
  );
}

function SeeMoreAndFeedback() {
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <Caption>SeeMoreView 默认</Caption>
      <div style={{ height: 36, margin: `0 ${w(20)}` }}>
        <SeeMoreView onTap={() => ToastUtil.showMsg(tr('查看更多'))} />
      </div>
      <Caption>SeeMoreView 查看更多分析，线宽 1</Caption>
      <div style={{ height: 36, margin: `0 ${w(20)}` }}>
        <SeeMoreView title={tr('查看更多分析')} borderWidth={1} onTap={() => undefined} />
      </div>
      <Caption>BottomFeedbackView</Caption>
      <div style={{ margin: '20px 0' }}>
        <BottomFeedbackView />
      </div>
      <Caption>EmptyDataPage 带内容建议</Caption>
      <div style={{ height: 420 }}>
        <EmptyDataPage title={tr('哎呀，没有搜索到相关内容哦～')} isShowFeedback topOffset={-140} />
      </div>
    </Page>
  );
}

/** The Mine tab of a signed-out user, with its own controller and the local server's replies. */
function SignedOutMine() {
  Get.lazyPut(MineCtrl, () => new MineCtrl());
  return <MinePage />;
}

function RefreshStates() {
  const headers: RefreshHeaderStatus[] = ['pulling', 'canRelease', 'refreshing', 'complete'];
  const footers: RefreshFooterStatus[] = ['idle', 'canLoading', 'loading', 'noMore'];
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <Caption>{tr('下拉刷新')}</Caption>
      {headers.map((s) => (
        <RefreshHeader key={s} status={s} />
      ))}
      <Caption>{tr('上拉加载')}</Caption>
      {footers.map((s) => (
        <RefreshFooter key={s} status={s} />
      ))}
    </Page>
  );
}

/** A live list: pages of rows that arrive after a short wait. */
function LiveRefreshList(props: { pageSize: number; pages: number }) {
  const { pageSize, pages } = props;
  const [rows, setRows] = useState(pageSize);
  const [refreshes, setRefreshes] = useState(0);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <BaseAppBar titleStr={tr('历史记录')} />
      <div
        style={{ flex: 1, minHeight: 0 }}
        data-rows={rows}
        data-refreshes={refreshes}
        data-testid="live-list"
      >
        <RefreshList
          hasMore={rows < pageSize * pages}
          onRefresh={async () => {
            await wait(400);
            setRows(pageSize);
            setRefreshes((n) => n + 1);
          }}
          onLoadMore={async () => {
            await wait(300);
            setRows((n) => n + pageSize);
          }}
        >
          {Array.from({ length: rows }, (_, i) => i + 1).map((n) => (
            <div
              key={n}
              data-testid="live-row"
              style={{
                height: 56,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(16)}`,
                borderBottom: `0.5px solid ${cssVar('TARVEL_L2')}`,
                color: cssVar('TARVEL_T1'),
                fontSize: 15,
              }}
            >
              {tr('心情记录')} {n}
            </div>
          ))}
        </RefreshList>
      </div>
    </Page>
  );
}

function EmptyView() {
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <EmptyDataPage
        imagePath={AC.assets_images_empty_page_footprint}
        title={tr('暂时没有足迹')}
        subTitle={tr('试试心情记录、练习或测评，开始栖木手记吧')}
        btnText={tr('去探索')}
      />
    </Page>
  );
}

function NetworkView() {
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <NetworkErrorPage onReload={() => ToastUtil.showMsg(tr('刷新'))} />
    </Page>
  );
}

/** A badge of the local server's set, its drawing served by the server the gallery runs on. */
function demoBadge(extra: Partial<BadgeDetailModel> = {}): BadgeDetailModel {
  return Object.assign(
    BadgeDetailModel.fromJson({
      id: 102,
      name: '一周相伴',
      desc: '与栖木手记相伴满7天',
      image: `${location.origin}/badge-art/week_moon.svg`,
      obtained: true,
      shareTxt1: '这一周，我每天都在好好照顾自己',
      shareTxt2: '七个日落，七次和自己说晚安',
    }),
    extra,
  );
}

const demoUser = UserModel.fromJson({ nickname: '栖木小记' });

function ShareCards() {
  return (
    <Page bg={cssVar('TARVEL_BG1')}>
      <Caption>BadgeShareCard</Caption>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BadgeShareCard badge={demoBadge()} user={demoUser} />
      </div>
      <Caption>无昵称、无图片、长分享语</Caption>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BadgeShareCard
          badge={demoBadge({
            image: '',
            shareTxt1: '有些日子很轻，有些日子很重，可我都认真地走过来了，也学会了慢慢照顾自己',
            shareTxt2:
              'averyveryverylongwordwithoutanyspacesthatmustwrapsomewhereinside然后是一段很长很长的中文',
          })}
          user={UserModel.fromJson({})}
        />
      </div>
    </Page>
  );
}

function Index() {
  return (
    <Page>
      <Caption>Shared views</Caption>
      <Card style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: 10 }}>
        {Object.keys(VIEWS).map((name) => (
          <a
            key={name}
            href={`?view=${name}&theme=${dark ? 'dark' : 'light'}&locale=${locale}`}
            style={{ color: cssVar('TARVEL_BTN'), fontSize: sp(15) }}
          >
            {name}
          </a>
        ))}
      </Card>
    </Page>
  );
}

/** What a view puts over the backdrop once it is shown. */
const OVERLAYS: Record<string, () => void> = {
  'dialog-two': () =>
    TipsDialog.showDialog(tr('取消'), tr('确定删除本条记录？'), {
      cancelText: tr('删除'),
      cancelHandle: () => {},
    }),
  'dialog-one': () => TipsDialog.showDialog(tr('确定'), tr('是否恢复草稿'), { actions: 1 }),
  'dialog-content': () =>
    TipsDialog.showDialog(tr('取消'), tr('是否退出'), {
      content: tr('退出后，已填写的内容将不会保存。'),
      cancelText: tr('退出'),
      height: 181,
    }),
  'dialog-close': () =>
    TipsDialog.showDialog(tr('确定'), tr('温馨提示'), {
      content: tr('退出后，重新编辑的内容将不会保存。'),
      isShowClose: true,
      height: 181,
    }),
  sheet: () =>
    BottomSheetDialog.showSheet(tr('取消'), () => ToastUtil.showMsg(tr('重新登录')), tr('重新登录')),
  'photo-source-sheet': () =>
    void showPhotoSourceSheet({ onCamera: () => undefined, onAlbum: () => undefined }),
  toast: () => ToastUtil.showMsg(tr('删除成功')),
  loading: () => EasyLoading.show(),
  'loading-error': () => EasyLoading.showError(tr('保存失败')),
  'loading-info': () => EasyLoading.showInfo(tr('删除成功')),
  'share-dialog': () =>
    void showFullScreenDialog(() => (
      <FullScreenDialogFrame testId="gallery-share-dialog">
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="tap">
            <BadgeShareCard badge={demoBadge()} user={demoUser} />
          </div>
        </div>
        <SharePlatformView isShowSave onSelect={(id) => ToastUtil.showMsg(String(id))} />
      </FullScreenDialogFrame>
    )),
  'share-panel': () =>
    void showFullScreenDialog(() => (
      <FullScreenDialogFrame testId="gallery-share-panel">
        <div style={{ flex: 1 }} />
        <SharePlatformView isShowSave={false} onSelect={(id) => ToastUtil.showMsg(String(id))} />
      </FullScreenDialogFrame>
    )),
};

/** The footprint's rows: every kind, across a year change, two items on one day. */
const FOOTPRINT_ITEMS = (
  [
    {
      type2: 1,
      state: 4,
      title: '心情记录',
      content: '傍晚去江边散步，晚霞是粉紫色的。',
      at: '2025-01-02T20:15:00+08:00',
      reasonList: [{ id: 11, name: '自然', icon: 'nature' }],
      typeList: [{ id: 6, name: '放松' }],
    },
    {
      type2: 3,
      title: '三分钟呼吸',
      content: '把注意力放回呼吸上，一呼一吸地数到十。',
      at: '2025-01-02T08:40:00+08:00',
    },
    { type2: 2, title: '睡前放松', content: '', at: '2025-01-01T22:30:00+08:00' },
    {
      type2: 4,
      title: '情绪觉察 · 第二课',
      content: '认出情绪的名字，是照顾它的第一步。',
      at: '2024-12-30T21:00:00+08:00',
    },
    {
      type2: 5,
      title: '压力自测',
      content: '结果：轻度压力，记得给自己留一点空白时间。',
      at: '2024-12-28T10:05:00+08:00',
    },
    { type2: 7, title: '新的内容', content: '一种这个版本还不认识的条目。', at: '2024-12-27T09:00:00+08:00' },
  ] as (JsonMap & { at: string })[]
).map(
  ({ at, ...rest }) =>
    MoodRecordHistoryModel.fromJson({
      ...rest,
      createTime: String(Date.parse(at)),
    }) as MoodRecordHistoryModel,
);

function FootprintRows() {
  const flags = historyRowFlags(FOOTPRINT_ITEMS.map((m) => createTimeKeys(m.createTime)));
  return (
    <Page>
      <Caption>MoodRecordHistoryCell 模式 2（足迹）</Caption>
      {FOOTPRINT_ITEMS.map((model, i) => (
        <MoodRecordHistoryCell key={model.createTime} model={model} mode={2} {...flags[i]} />
      ))}
    </Page>
  );
}

const VIEWS: Record<string, () => ReactNode> = {
  ...Object.fromEntries(Object.keys(OVERLAYS).map((name) => [name, () => <BackdropPage />])),
  'app-bar': () => <AppBars />,
  empty: () => <EmptyView />,
  'network-error': () => <NetworkView />,
  'image-buttons': () => <ImageButtons />,
  dashes: () => <Dashes />,
  'mood-bar': () => <Moods />,
  'mood-ring': () => <Rings />,
  'mood-step-parts': () => <MoodStepParts />,
  refresh: () => <RefreshStates />,
  calendar: () => <Calendars />,
  'widget-calendar': () => <WidgetCalendars />,
  'see-more': () => <SeeMoreAndFeedback />,
  'mine-signed-out': () => <SignedOutMine />,
  // A signed-out start always goes to sign-in: the guest's settings hub is seen here.
  'setting-signed-out': () => <SettingPage />,
  'share-cards': () => <ShareCards />,
  'refresh-list': () => <LiveRefreshList pageSize={15} pages={3} />,
  'refresh-short': () => <LiveRefreshList pageSize={3} pages={1} />,
  'widget-store': () => <StoredWidgets />,
  'footprint-rows': () => <FootprintRows />,
  ...EXAM_PAGE_VIEWS,
  ...QUESTION_VIEWS,
  ...PRACTICE_CELL_VIEWS,
  ...RECORD_SHARE_VIEWS,
  ...SENTENCE_VIEWS,
  ...TODAY_PIECE_VIEWS,
};

function GalleryPage() {
  useEffect(() => {
    OVERLAYS[view]?.();
    QUESTION_OVERLAYS[view]?.();
    document.body.dataset.galleryReady = 'true';
  }, []);
  return <>{(VIEWS[view] ?? (() => <Index />))()}</>;
}

async function boot(): Promise<void> {
  // The same order as the app: store, then colours and images, then the locale.
  await KvStore.init(new MemoryBackend());
  await KvStore.instance.setInt('theme_mode', dark ? 2 : 1);
  HexColor.reload();
  AC.reload();
  setCurrentLocale(locale);
  await formsReadyFor(locale);
  ScreenUtil.init();
  ToastUtil.settingEasyLoading();
  Nav.setHome(definePage('GalleryPage', async () => ({ default: GalleryPage })));
  createRoot(document.getElementById('root')!).render(
    <div className="app-column">
      <NavigatorView />
      <LoadingOverlayHost />
    </div>,
  );
}

void boot();
