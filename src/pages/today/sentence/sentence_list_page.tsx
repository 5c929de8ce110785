import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useArguments, usePageState } from '@/framework/hooks';
import { h, sp } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { _SentenceListState, type LoadStatus, type RefreshStatus } from './sentence_list_state';
import {
  guideOffset,
  SENTENCE_ICONS,
  sentenceAccent,
  sentenceBackground,
  sentenceButtonFill,
  sentenceGuideImage,
  sentenceIndicatorColor,
} from './sentence_rules';
import { SentenceListCell } from './view/sentence_list_cell';
import { TintedAsset } from './view/tinted_asset';
import { VerticalPager } from './view/vertical_pager';

/** How long "刷新成功" and "加载成功" stay, ms. */
const DONE_MS = 600;

/** The background of the choice, the new one fading in over the old one in a second. */
function Background(props: { choice: number }) {
  const [layers, setLayers] = useState<{ under: number | null; top: number }>({
    under: null,
    top: props.choice,
  });
  const topRef = useRef<HTMLDivElement>(null);
  if (layers.top !== props.choice) setLayers({ under: layers.top, top: props.choice });
  useEffect(() => {
    if (layers.under === null || !topRef.current?.animate) return;
    const fade = topRef.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000 });
    fade.onfinish = () => setLayers((l) => ({ under: null, top: l.top }));
    return () => fade.cancel();
  }, [layers.under]);
  const fill = { position: 'absolute', inset: 0 } as const;
  return (
    <div aria-hidden="true" style={fill}>
      {layers.under !== null ? (
        <AssetImage
          src={sentenceBackground(layers.under)}
          width="100%"
          height="100%"
          fit="fill"
          style={fill}
        />
      ) : null}
      <div ref={topRef} data-testid="sentence-background" data-choice={layers.top} style={fill}>
        <AssetImage src={sentenceBackground(layers.top)} width="100%" height="100%" fit="fill" />
      </div>
    </div>
  );
}

function IconButton(props: { testId: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

function RoundButton(props: {
  testId: string;
  label: string;
  choice: number;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        padding: 0,
        border: 0,
        background: sentenceButtonFill(props.choice),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

const REFRESH_TEXTS = {
  pulling: '下拉刷新',
  armed: '释放以刷新',
  refreshing: '正在刷新...',
  done: '刷新成功',
} as const;
const LOAD_TEXTS = {
  pulling: '上拉加载',
  armed: '释放以加载更多',
  loading: '加载中...',
  done: '加载成功',
  noMore: '没有更多内容',
} as const;

function Arrow(props: { color: string; up: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <path
        d="M9 2.5v12M4 9.5l5 5 5-5"
        fill="none"
        stroke={props.color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        transform={props.up ? 'rotate(180 9 9)' : undefined}
      />
    </svg>
  );
}

function Indicator(props: { testId: string; status: string; text: string; color: string; icon?: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      data-status={props.status}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: props.color,
        fontSize: 15,
        fontWeight: 400,
      }}
    >
      {props.icon}
      <span>{tr(props.text)}</span>
    </div>
  );
}

/** The refresh text above the first favourite and the load text below the last. */
function Indicators(props: { state: _SentenceListState; pull: number; armed: boolean }) {
  const { state, pull, armed } = props;
  const color = sentenceIndicatorColor(state.choice);
  useEffect(() => {
    if (state.refreshStatus !== 'done' && state.loadStatus !== 'done') return;
    const timer = setTimeout(() => state.settleIndicators(), DONE_MS);
    return () => clearTimeout(timer);
  }, [state, state.refreshStatus, state.loadStatus]);

  const refresh: RefreshStatus | 'pulling' | 'armed' =
    state.refreshStatus !== 'idle' ? state.refreshStatus : pull > 0 ? (armed ? 'armed' : 'pulling') : 'idle';
  const atLast = state.index >= state.sentences.length - 1;
  const load: LoadStatus | 'pulling' | 'armed' =
    state.loadStatus === 'loading' || state.loadStatus === 'done'
      ? state.loadStatus
      : pull < 0 && state.loadStatus !== 'noMore'
        ? armed
          ? 'armed'
          : 'pulling'
        : state.loadStatus === 'noMore' && atLast && (pull < 0 || state.sentences.length > 0)
          ? 'noMore'
          : 'idle';
  const box = { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' } as const;
  return (
    <>
      {refresh !== 'idle' ? (
        <div style={{ ...box, top: 0 }}>
          <Indicator
            testId="sentence-refresh"
            status={refresh}
            text={REFRESH_TEXTS[refresh]}
            color={color}
            icon={
              refresh === 'pulling' || refresh === 'armed' ? (
                <Arrow color={color} up={refresh === 'armed'} />
              ) : null
            }
          />
        </div>
      ) : null}
      {load !== 'idle' && atLast ? (
        <div style={{ ...box, bottom: 0 }}>
          <Indicator
            testId="sentence-load"
            status={load}
            text={LOAD_TEXTS[load]}
            color={color}
            icon={
              load === 'pulling' || load === 'armed' ? <Arrow color={color} up={load !== 'armed'} /> : null
            }
          />
        </div>
      ) : null}
    </>
  );
}

function Pager(props: { state: _SentenceListState }) {
  const { state } = props;
  const [pull, setPull] = useState({ distance: 0, armed: false });
  const cell = (i: number) => {
    const sentence = state.sentences[i];
    return sentence ? <SentenceListCell choice={state.choice} sentence={sentence} /> : null;
  };
  const key = (i: number) => {
    const s = state.sentences[i];
    return `${String(s?.favoriteId ?? '')}:${String(s?.id ?? '')}:${i}`;
  };
  if (state.type === 1) {
    return (
      <VerticalPager
        testId="sentence-pager"
        reversed
        count={state.sentences.length}
        index={state.index}
        renderPage={cell}
        pageKey={key}
        onPageChanged={(i) => state.onPageChanged(i)}
        onPastEnd={() => state.onPastEnd()}
      />
    );
  }
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <VerticalPager
        testId="sentence-pager"
        count={state.sentences.length}
        index={state.index}
        renderPage={cell}
        pageKey={key}
        onPageChanged={(i) => state.onPageChanged(i)}
        onPullDown={() => void state._loadingRefresh()}
        onPullUp={() => void state._loadingMore()}
        onPull={(distance, armed) => setPull({ distance, armed })}
      />
      <Section ctrl={state} id="indicators">
        {() => <Indicators state={state} pull={pull.distance} armed={pull.armed} />}
      </Section>
    </div>
  );
}

function Guide(props: { state: _SentenceListState }) {
  return (
    <Section ctrl={props.state} id="guide">
      {(state) =>
        state.isShowAnimation ? (
          <AssetImage
            data-testid="sentence-guide"
            src={sentenceGuideImage(state.choice)}
            width={97}
            height={43}
            fit="fill"
            style={{
              position: 'absolute',
              top: 42,
              left: 'calc(50% - 48.5px)',
              transform: `translateY(${guideOffset(state.shakeValue)}px)`,
              pointerEvents: 'none',
            }}
          />
        ) : null
      }
    </Section>
  );
}

/** The daily sentences, one a screen, over the background the user picked. */
export default function SentenceListPage() {
  const args = useArguments(Pages.SentenceListPage);
  const state = usePageState(() => new _SentenceListState(args));
  const { choice } = state;
  const accent = sentenceAccent(choice);
  const favorite = state.current?.isFavorite === true;
  return (
    <div
      className="page-fill"
      data-testid="sentence-list-page"
      data-type={state.type}
      data-choice={choice}
      style={{ position: 'relative', overflow: 'hidden', fontSize: sp(15) }}
    >
      <Background choice={choice} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <BaseAppBar
          bgColor="transparent"
          leading={
            <IconButton testId="sentence-close" label={tr('关闭')} onTap={() => state.close()}>
              <TintedAsset src={SENTENCE_ICONS.close} color={accent} width={24} height={24} />
            </IconButton>
          }
          actions={[
            <IconButton
              key="bg"
              testId="sentence-bg"
              label={tr('更换背景')}
              onTap={() => state.changeBackground()}
            >
              <TintedAsset src={SENTENCE_ICONS.changeBg} color={accent} width={24} height={24} />
            </IconButton>,
          ]}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Pager state={state} />
        </div>
        <div
          style={{
            height: 72,
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'space-between',
            margin: `0 ${h(95)} ${h(101)}`,
          }}
        >
          <RoundButton
            testId="sentence-favorite"
            label={tr(favorite ? '取消收藏' : '收藏')}
            choice={choice}
            enabled={state.canAct}
            onTap={() => void state.toggleFavorite()}
          >
            {favorite ? (
              <AssetImage
                data-testid="sentence-favorite-on"
                src={SENTENCE_ICONS.collectSelected}
                width={40}
                height={40}
              />
            ) : (
              <TintedAsset
                testId="sentence-favorite-off"
                src={SENTENCE_ICONS.collectUnselected}
                color={accent}
                width={40}
                height={40}
              />
            )}
          </RoundButton>
          <RoundButton
            testId="sentence-share"
            label={tr('分享')}
            choice={choice}
            enabled={state.canAct}
            onTap={() => state.share()}
          >
            <TintedAsset src={SENTENCE_ICONS.share} color={accent} width={40} height={40} />
          </RoundButton>
        </div>
      </div>
      <Guide state={state} />
    </div>
  );
}
