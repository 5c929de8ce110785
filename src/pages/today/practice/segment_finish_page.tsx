import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { bottomBarHeight, h, sp, w } from '@/framework/screen_util';
import { ShadingBackground } from '@/pages/my/badge/badge_tab_page';
import { TintedImage } from '@/pages/my/login/login_views';
import { CalendarView } from '@/pages/my/mood_analysis/view/calendar_view';
import { MoodNextButton } from '@/pages/today/mood_record/view/mood_next_button';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { ImageButton, ImageTextAlignment } from '@/utils/image_button';
import { _SegmentFinishState, MoodChange } from './segment_finish_state';

const FEEDBACK_KIND_PRACTICE = 2;

const cardStyle: CSSProperties = {
  flexShrink: 0,
  margin: `0 ${w(20)}`,
  borderRadius: 16,
  background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
  // Lifts the white cards off the light background's white lower half; lost in the dark one.
  boxShadow: '0 4px 16px rgba(252, 161, 76, 0.1)',
  boxSizing: 'border-box',
};

const captionStyle: CSSProperties = { fontSize: h(12), lineHeight: 1.4, color: cssVar('TARVEL_T3') };

const lineStyle: CSSProperties = {
  margin: `${h(10)} ${w(24)} 0`,
  fontSize: sp(14),
  fontWeight: 400,
  lineHeight: 1.5,
  color: cssVar('TARVEL_T1'),
  textAlign: 'center',
};

function IconButton(props: { testId: string; label: string; onClick?: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        width: 44,
        height: 44,
        padding: 10,
        margin: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

/** One half of the statistics card: a caption, then an icon, a number and its unit. */
function StatHalf(props: { caption: string; icon: ReactNode; value: number; unit: string; testId: string }) {
  return (
    <div style={{ width: w(174), paddingLeft: w(24), boxSizing: 'border-box' }}>
      <div style={captionStyle}>{props.caption}</div>
      <div style={{ display: 'flex', alignItems: 'center', height: h(24), marginTop: h(15) }}>
        {props.icon}
        <span
          data-testid={props.testId}
          style={{ marginLeft: w(8), fontSize: h(20), fontWeight: 600, color: cssVar('TARVEL_T1') }}
        >
          {props.value}
        </span>
        <span style={{ marginLeft: w(2), fontSize: h(12), fontWeight: 500, color: cssVar('TARVEL_T1') }}>
          {props.unit}
        </span>
      </div>
    </div>
  );
}

function StatCard(props: { minutes: number; wordCount: number }) {
  return (
    <div
      data-testid="finish-stat-card"
      style={{ ...cardStyle, height: h(90), marginTop: h(95), display: 'flex', alignItems: 'center' }}
    >
      <StatHalf
        caption={tr('与自己相处了')}
        icon={<TintedImage src="assets/images/finish_time.png" color={cssVar('TARVEL_BTN')} size={h(24)} />}
        value={props.minutes}
        unit={tr('分钟')}
        testId="finish-minutes"
      />
      <div
        style={{ width: 1, alignSelf: 'stretch', margin: `${h(20)} 0`, background: cssVar('TARVEL_L1') }}
      />
      <StatHalf
        caption={tr('写下了文字')}
        icon={<AssetImage src="assets/images/finish_word_count.png" width={h(24)} height={h(24)} />}
        value={props.wordCount}
        unit={tr('字')}
        testId="finish-word-count"
      />
    </div>
  );
}

const MOOD_ANSWERS = [
  { value: MoodChange.worse, label: '比练习前差点', picture: 'finish_bad' },
  { value: MoodChange.same, label: '和练习前差不多', picture: 'finish_normal' },
  { value: MoodChange.better, label: '比练习前好些', picture: 'finish_good' },
] as const;

function MoodChangeCard(props: { state: _SegmentFinishState }) {
  const { state } = props;
  return (
    <div
      data-testid="finish-mood-change"
      style={{ ...cardStyle, height: h(136), marginTop: h(16), padding: w(16) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={captionStyle}>{tr('你现在的心情如何')}</span>
        <button
          type="button"
          data-testid="finish-feedback"
          onClick={() => void Nav.to(Pages.FeedbackPage, { arguments: { type: FEEDBACK_KIND_PRACTICE } })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            margin: 0,
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            fontSize: sp(10),
            fontWeight: 400,
            color: cssVar('TARVEL_T3'),
          }}
        >
          <AssetImage src="assets/images/feedback_ic.png" width={12} height={12} />
          {tr('反馈问题')}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(16) }}>
        {MOOD_ANSWERS.map((answer) => {
          const chosen = state._moodChange === answer.value;
          return (
            <ImageButton
              key={answer.value}
              testId={`finish-mood-${answer.value}`}
              alignment={ImageTextAlignment.iconTopTextBottom}
              spacing={4}
              insets={0}
              minWidth={0}
              tapTargetSize="shrinkWrap"
              onPressed={() => state.chooseMoodChange(answer.value)}
              style={{ width: w(116), height: h(71) }}
              image={
                <AssetImage
                  src={`assets/images/${answer.picture}_${chosen ? 'selected' : 'unselected'}.png`}
                  width={h(48)}
                  height={h(48)}
                />
              }
              text={
                <span
                  data-chosen={chosen}
                  style={{
                    fontSize: h(12),
                    fontWeight: 500,
                    whiteSpace: 'nowrap',
                    color: cssVar(chosen ? 'TARVEL_BTN' : 'TARVEL_T3'),
                  }}
                >
                  {tr(answer.label)}
                </span>
              }
            />
          );
        })}
      </div>
    </div>
  );
}

function WeekCard(props: { state: _SegmentFinishState }) {
  return (
    <div
      data-testid="finish-week"
      style={{ ...cardStyle, height: h(105), marginTop: h(16), padding: `${h(16)} 0 0`, overflow: 'hidden' }}
    >
      <div style={{ ...captionStyle, paddingLeft: w(16), marginBottom: h(10) }}>
        {tr('本周心情统计与分析')}
      </div>
      <CalendarView dayStat={props.state._moodStatModel.dayStat ?? []} style={1} isHideTime />
    </div>
  );
}

/** The page after a practice or a mood record: the count, the time and words, then the mood change or the week. */
export default function SegmentFinishPage() {
  const args = useArguments(Pages.SegmentFinishPage);
  const state = usePageState(() => new _SegmentFinishState(args));
  const title = state.isMood
    ? `${tr('你完成了')} ${state._finishCount} ${tr('次心情记录')}`
    : `${tr('你完成了第')} ${state._finishCount} ${tr('次练习')}`;
  const description = state.isMood ? state._moodDescText : (args.practice_title ?? '');
  const subtitle = args.practice_subtitle ?? '';

  return (
    <ShadingBackground testId="segment-finish-page">
      <BaseAppBar
        bgColor="transparent"
        title={<span />}
        leading={
          <IconButton testId="finish-close" label={tr('关闭')} onClick={() => state.close()}>
            <AssetImage src={AC.assets_images_ic_close} width={24} height={24} />
          </IconButton>
        }
        actions={
          state.hasRecord
            ? [
                <IconButton
                  key="share"
                  testId="finish-share"
                  label={tr('分享')}
                  onClick={() => state._showPracticeShareDialog()}
                >
                  <AssetImage src={AC.assets_images_practice_share} width={24} height={24} />
                </IconButton>,
              ]
            : []
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <AssetImage
          src={AC.assets_images_finish_header_ic}
          width={h(56)}
          height={h(56)}
          style={{ alignSelf: 'center', marginTop: h(78), flexShrink: 0 }}
        />
        <div style={{ alignSelf: 'center', position: 'relative', marginTop: h(20), padding: `0 ${w(12)}` }}>
          <AssetImage
            src={AC.assets_images_finish_title_bg}
            width="100%"
            height="100%"
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            data-testid="finish-title"
            style={{
              position: 'relative',
              fontSize: sp(24),
              fontWeight: 500,
              lineHeight: 1.4,
              whiteSpace: 'pre',
              color: cssVar('TARVEL_T1'),
            }}
          >
            {title}
          </div>
        </div>
        <div data-testid="finish-description" style={lineStyle}>
          {description}
        </div>
        {subtitle !== '' ? (
          <div data-testid="finish-subtitle" style={lineStyle}>
            {subtitle}
          </div>
        ) : null}
        <div style={{ flex: 1 }} />
        <StatCard minutes={state.minutes} wordCount={args.wordCount} />
        {state.isMood ? (
          <WeekCard state={state} />
        ) : state.hasRecord ? (
          <MoodChangeCard state={state} />
        ) : null}
        <div
          style={{
            flexShrink: 0,
            margin: `${h(24)} ${w(20)} calc(${h(24)} + ${bottomBarHeight})`,
          }}
        >
          <MoodNextButton
            testId="finish-button"
            isEnable
            type={2}
            width="100%"
            text={tr(state.isMood ? '完成记录' : '完成练习')}
            onTap={() => state.onFinish()}
          />
        </div>
      </div>
    </ShadingBackground>
  );
}
