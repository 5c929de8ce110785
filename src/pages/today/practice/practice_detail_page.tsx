import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, usePageState, useRoute } from '@/framework/hooks';
import { bottomBarHeight, sp, statusBarHeight, w } from '@/framework/screen_util';
import UnreadablePage from '@/framework/unreadable_page';
import { resizedCover } from '@/pages/today/main/view/home_recommend_cell';
import { APP_BAR_HEIGHT, BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { SwipePager } from '@/utils/swipe_pager';
import { LessonCatalogPage } from './lesson_catalog_page';
import { LessonIntroPage } from './lesson_intro_page';
import { DetailSection, PracticeDetailState, readDetailRoute } from './practice_detail_state';
import { PracticeInfoView } from './view/practice_info_view';

const belowBar = (n: number) => `calc(${statusBarHeight} + ${APP_BAR_HEIGHT}px + ${w(n)})`;

const roundButton: CSSProperties = {
  position: 'absolute',
  top: belowBar(85),
  width: w(48),
  height: w(48),
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  zIndex: 2,
};

function RoundButton(props: {
  testId: string;
  label: string;
  right: number;
  onPress: () => void;
  children: ReactNode;
  data?: Record<string, string>;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onPress}
      style={{ ...roundButton, right: w(props.right) }}
      {...props.data}
    >
      {props.children}
    </button>
  );
}

/** The blurred cover behind the title bar and the header. */
function CoverBackdrop(props: { coverUrl: string | null | undefined }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: belowBar(188),
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        src={resizedCover(props.coverUrl, 216)}
        width="100%"
        height="100%"
        fit="fill"
        // Scaled up so the blur's soft edge stays outside the box.
        style={{ filter: 'blur(50px)', transform: 'scale(1.4)' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: cssVar('TARVEL_NORMAL'), opacity: 0.7 }} />
    </div>
  );
}

function TabBar(props: { state: PracticeDetailState }) {
  const { state } = props;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: w(24),
        padding: `${w(20)} ${w(20)} ${w(8)}`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flexShrink: 0,
      }}
    >
      {state.tabs.map((t, i) => (
        <button
          key={t.tab}
          type="button"
          role="tab"
          aria-selected={state.tabIndex === i}
          data-testid={`detail-tab-${t.tab}`}
          onClick={() => state.selectTab(i)}
          style={{
            height: w(22),
            margin: 0,
            padding: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            fontSize: sp(16),
            lineHeight: w(22),
            fontWeight: 500,
            textAlign: 'left',
            whiteSpace: 'nowrap',
            color: cssVar('TARVEL_T1'),
            opacity: state.tabIndex === i ? 1 : 0.4,
            cursor: 'pointer',
          }}
        >
          {tr(t.title)}
        </button>
      ))}
    </div>
  );
}

/** The tab pages side by side: each stays mounted with its own scroll; a swipe or a tab tap moves between them. */
function TabPages(props: { state: PracticeDetailState }) {
  const { state } = props;
  const detail = state.tabDetail;
  return (
    <SwipePager
      testId="detail-tab-pages"
      index={state.tabIndex}
      onSwipe={(i) => state.selectTab(i)}
      panes={state.tabs.map((t) => ({
        key: t.tab,
        testId: `detail-page-${t.tab}`,
        content:
          t.tab === 'intro' ? (
            <LessonIntroPage detailModel={detail} />
          ) : (
            <LessonCatalogPage
              practiceId={state.practiceId}
              practiceTitle={detail.title ?? ''}
              onLessonTap={state.openLesson}
            />
          ),
      }))}
    />
  );
}

function LoadedDetail(props: { state: PracticeDetailState }) {
  const { state } = props;
  const detail = state.detailModel;
  return (
    <>
      <CoverBackdrop coverUrl={detail.coverUrl} />
      <div style={{ position: 'relative', flexShrink: 0 }}>
        <BaseAppBar
          bgColor="transparent"
          actions={[
            <button
              key="share"
              type="button"
              data-testid="practice-share"
              aria-label={tr('分享')}
              onClick={() => state._showSelectSharePlatformDialog()}
              style={{ border: 0, background: 'none', padding: '0 16px', height: '100%', cursor: 'pointer' }}
            >
              <AssetImage src={AC.assets_images_practice_share} width={24} height={24} />
            </button>,
          ]}
        />
        <PracticeInfoView model={detail} type={state.type} />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: cssVar('TARVEL_BG1'),
          borderRadius: `${w(20)} ${w(20)} 0 0`,
        }}
      >
        <TabBar state={state} />
        <TabPages state={state} />
        <div
          style={{
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: `${w(12)} 0 calc(${w(12)} + ${bottomBarHeight})`,
          }}
        >
          <button
            type="button"
            data-testid="practice-start"
            onClick={() => void state.start()}
            style={{
              width: w(342),
              height: w(48),
              margin: 0,
              border: 0,
              borderRadius: w(24),
              background: cssVar('TARVEL_BTN'),
              color: cssVar('TARVEL_BG1'),
              font: 'inherit',
              fontSize: sp(16),
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {state.buttonText}
          </button>
        </div>
      </div>
      <Section ctrl={state} id={DetailSection.favorite}>
        {(s) => (
          <RoundButton
            testId="practice-favorite"
            label="收藏"
            right={20}
            onPress={() => void s.toggleFavorite()}
            data={{ 'data-favorite': String(s.detailModel.isFavorite === true) }}
          >
            {s.detailModel.isFavorite === true ? (
              <AssetImage src="assets/images/practice_collected.png" width={w(24)} height={w(24)} />
            ) : (
              <AssetImage src={AC.assets_images_home_right_heart} width={w(24)} height={w(24)} />
            )}
          </RoundButton>
        )}
      </Section>
      {state.showsHistory && (
        <RoundButton
          testId="practice-history"
          label={tr('练习历史记录')}
          right={80}
          onPress={() => state.openHistory()}
        >
          <AssetImage src={AC.assets_images_practice_history} width={w(24)} height={w(24)} />
        </RoundButton>
      )}
    </>
  );
}

/** The page of one practice, series or test, opened by its route name with practiceId and type. */
export default function PracticeDetailPage() {
  const route = useRoute();
  const state = usePageState(() => new PracticeDetailState(readDetailRoute(route.parameters)));
  if (!state.route) return <UnreadablePage />;
  return (
    <div
      className="page-fill"
      data-testid="practice-detail-page"
      data-practice-id={state.practiceId}
      data-type={state.type}
      data-loaded={state.loaded}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cssVar('TARVEL_BG1'),
      }}
    >
      {state.loaded ? (
        <LoadedDetail state={state} />
      ) : (
        // Until a detail arrives (or when it never does) only the way back shows.
        <BaseAppBar bgColor="transparent" />
      )}
    </div>
  );
}
