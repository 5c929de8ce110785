// The analysis share image: a short card or the complete analysis, previewed at 294 wide and captured
// at the screen's width. Its colours are fixed light ones in both appearances.

import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section } from '@/framework/hooks';
import type { OverlayContext } from '@/framework/navigator';
import { h, ScreenUtil, sp, w } from '@/framework/screen_util';
import { analysisBlocks, type MoodAnalysisState } from '@/pages/my/mood_analysis/mood_analysis_state';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { HexColor } from '@/utils/hex_color';
import { ImageConcatenationUtil } from '@/utils/image_concatenation_util';
import { NetworkImage } from '@/utils/network_image';
import { ShareImage } from '@/utils/share_image';
import type { SharePlatformId } from '@/utils/share_platform_view';
import { SharePlatformView } from '@/utils/share_platform_view';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { WidgetToImageConverter } from '@/utils/widget_to_image_converter';
import {
  AdviceBlock,
  CalendarBlock,
  ReasonBlock,
  RecordCountBlock,
  StatsBlock,
  TypeReasonList,
} from './analysis_blocks';

// Fixed whatever the appearance: the image is always light.
const SHARE_BG = '#FAFAFA';
const PREVIEW_WIDTH = 294;

// Views inside the card that follow the appearance (the bar chart) read these, so they draw light too.
const LIGHT_VARS = Object.fromEntries(
  (['T1', 'T2', 'T3', 'T4', 'BG1', 'BG2', 'BG3', 'BG4', 'BTN', 'L1', 'L2'] as const).map((n) => [
    `--TARVEL_${n}`,
    HexColor[`TARVEL_LIGHT_${n}`].toCss(),
  ]),
) as CSSProperties;

function ShareHeader(props: { state: MoodAnalysisState }) {
  const user = props.state.userModel;
  const avatar = user?.avatar ?? '';
  return (
    <div
      data-testid="share-header"
      style={{
        height: w(72),
        background: SHARE_BG,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}`,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: 500, color: '#000000' }}>
        {props.state.showTime}
      </span>
      <span
        style={{ fontSize: sp(12), fontWeight: 500, color: '#333333' }}
      >{`@${user?.nickname ?? ''}`}</span>
      <div
        style={{
          marginLeft: w(8),
          width: w(36),
          height: w(36),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {avatar ? (
          <NetworkImage src={avatar} width={w(32)} height={w(32)} style={{ borderRadius: w(16) }} />
        ) : (
          <AssetImage
            src="assets/images/default_avatar_login.png"
            width={w(32)}
            height={w(32)}
            style={{ borderRadius: w(16) }}
          />
        )}
      </div>
    </div>
  );
}

function ShareFooter(props: { footerRef?: RefObject<HTMLDivElement> }) {
  return (
    <div
      ref={props.footerRef}
      data-testid="share-footer"
      style={{
        height: w(88),
        background: SHARE_BG,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}`,
      }}
    >
      <AssetImage
        src="assets/images/logo_80.png"
        width={w(36)}
        height={w(36)}
        style={{ borderRadius: w(8) }}
      />
      <div style={{ marginLeft: w(12), display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: '#000000', lineHeight: w(20) }}>
          {tr('栖木手记')}
        </span>
        <span style={{ fontSize: sp(10), fontWeight: 400, color: '#666666', lineHeight: w(15) }}>
          {tr('与自己相处')}
        </span>
      </div>
    </div>
  );
}

function ShortCard(props: { state: MoodAnalysisState }) {
  const { state } = props;
  return (
    <div
      ref={state.shortShareKey}
      data-testid="share-short"
      style={{ ...LIGHT_VARS, width: ScreenUtil.screenWidth, background: SHARE_BG }}
    >
      <ShareHeader state={state} />
      <CalendarBlock dayStat={state.dayCells} form={2} />
      <StatsBlock model={state.moodStatModel} type={state.type} form={2} />
      <div style={{ height: w(24) }} />
      <ShareFooter />
    </div>
  );
}

function FullBody(props: { state: MoodAnalysisState }) {
  const { state } = props;
  const model = state.moodStatModel;
  const blocks = analysisBlocks(model);
  return (
    <div
      ref={state.fullBodyKey}
      data-testid="share-full-body"
      style={{ background: SHARE_BG, paddingBottom: w(24) }}
    >
      <ShareHeader state={state} />
      <CalendarBlock dayStat={state.dayCells} form={2} />
      <StatsBlock model={model} type={state.type} form={2} />
      {blocks === 'analysis' ? (
        <>
          <ReasonBlock model={model} form={2} />
          <AdviceBlock advice={model.advice} form={2} />
          <TypeReasonList model={model} form={2} />
        </>
      ) : null}
      {blocks === 'recordCount' ? (
        <RecordCountBlock canViewCount={Number(model.canViewCount)} form={2} />
      ) : null}
    </div>
  );
}

function SlideHint(props: { state: MoodAnalysisState }) {
  return (
    <Section ctrl={props.state} id="slideHint">
      {(s) =>
        s.isShowSlide ? (
          <div
            data-testid="share-slide-hint"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 80,
              pointerEvents: 'none',
              // A fade from clear to the card's background, in place of a drawn strip.
              background: 'linear-gradient(rgba(250, 250, 250, 0), #FAFAFA 70%)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              paddingBottom: 8,
            }}
          >
            <span style={{ fontSize: h(12), fontWeight: 400, color: 'rgba(0, 0, 0, 0.5)' }}>
              {tr('上滑查看完整截图')}
            </span>
            <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="rgba(0, 0, 0, 0.5)" strokeWidth="1.4" />
            </svg>
          </div>
        ) : null
      }
    </Section>
  );
}

function FullPreview(props: { state: MoodAnalysisState }) {
  const { state } = props;
  // Once, when the preview is built: a redraw during a scroll must not pull it back to the offset last heard.
  const restoreOffset = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && el.scrollTop !== state.scrollOffset) el.scrollTop = state.scrollOffset;
    },
    [state],
  );
  return (
    <div
      data-testid="share-full"
      style={{ ...LIGHT_VARS, width: ScreenUtil.screenWidth, background: SHARE_BG }}
    >
      <div style={{ position: 'relative', height: h(660) }}>
        <div
          data-testid="share-full-scroll"
          ref={restoreOffset}
          onScroll={(e) => {
            if (e.target === e.currentTarget) state.onPreviewScroll(e.currentTarget.scrollTop);
          }}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          <FullBody state={state} />
        </div>
        <SlideHint state={state} />
      </div>
      <ShareFooter footerRef={state.fullFooterKey} />
    </div>
  );
}

function ShareToggle(props: { state: MoodAnalysisState }) {
  const full = props.state.isFullShare;
  return (
    <button
      type="button"
      className="tap"
      data-testid="share-full-toggle"
      aria-pressed={full}
      onClick={() => props.state.toggleFullShare()}
      style={{
        marginTop: 12,
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle
          cx="10"
          cy="10"
          r="8.5"
          fill={full ? '#FCA14C' : 'none'}
          stroke={full ? '#FCA14C' : '#FFFFFF'}
          strokeWidth="1.5"
        />
        {full ? <path d="m6 10.2 2.7 2.6L14 7.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" /> : null}
      </svg>
      <span style={{ fontSize: 12, fontWeight: 500, color: '#FFFFFF' }}>{tr('分享完整心情分析')}</span>
    </button>
  );
}

/** The scaled height of the card, so the box around the scaled card is as tall as what it shows. */
function PreviewSection(props: { state: MoodAnalysisState }) {
  return (
    <Section ctrl={props.state} id="sharePreview">
      {(s) => (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ScaledBox>{s.isFullShare ? <FullPreview state={s} /> : <ShortCard state={s} />}</ScaledBox>
          <ShareToggle state={s} />
        </div>
      )}
    </Section>
  );
}

/** Scales its child to 294 wide; the box takes the scaled height, measured as the child changes. */
function ScaledBox(props: { children: ReactNode }) {
  const scale = PREVIEW_WIDTH / ScreenUtil.screenWidth;
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight * scale);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scale]);
  return (
    <div
      data-testid="share-preview"
      className="tap"
      style={{ width: PREVIEW_WIDTH, height, overflow: 'hidden' }}
    >
      <div
        ref={inner}
        style={{ width: ScreenUtil.screenWidth, transform: `scale(${scale})`, transformOrigin: 'top left' }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Makes the chosen image: the short card, or the complete body with the footer below it. */
export async function captureAnalysis(state: MoodAnalysisState): Promise<Blob | null> {
  if (!state.isFullShare) return WidgetToImageConverter.captureWidgetToImage(state.shortShareKey);
  const footer = await WidgetToImageConverter.captureWidgetToImage(state.fullFooterKey);
  const body = await WidgetToImageConverter.captureWidgetToImage(state.fullBodyKey);
  if (!footer || !body) return null;
  try {
    return await ImageConcatenationUtil.concatenateImages([body, footer]);
  } catch {
    return null;
  }
}

/** A share choice: the image is made while the preview still stands, then the dialog closes and it is sent. */
export async function onShare(
  state: MoodAnalysisState,
  id: SharePlatformId,
  ctx: OverlayContext<void>,
): Promise<void> {
  EasyLoading.show();
  const png = await captureAnalysis(state);
  ctx.close();
  EasyLoading.dismiss();
  if (!png || png.size === 0) {
    ToastUtil.showMsg(tr('图片生成失败'));
    return;
  }
  await ShareImage.send(id, png);
}

export function MoodAnalysisShareDialog(props: { state: MoodAnalysisState; ctx: OverlayContext<void> }) {
  const { state, ctx } = props;
  return (
    <FullScreenDialogFrame testId="mood-analysis-share-dialog">
      <PreviewSection state={state} />
      <SharePlatformView isShowSave onSelect={(id) => void onShare(state, id, ctx)} />
    </FullScreenDialogFrame>
  );
}

export function showMoodAnalysisShareDialog(state: MoodAnalysisState): Promise<unknown> {
  return showFullScreenDialog(
    (ctx) => <MoodAnalysisShareDialog state={state} ctx={ctx} />,
    '/MoodAnalysisShareDialog',
  );
}
