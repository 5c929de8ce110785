import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { SwipePager } from '@/utils/swipe_pager';
import { BadgeGrid, OrnamentRow } from './badge_list_cell';
import { BadgeAllState, BadgeMyState, BadgeTabState } from './badge_states';
import './badge.css';

/** The shading image stretched over the whole page, under everything else. */
export function ShadingBackground(props: { children: ReactNode; testId: string; background?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: props.background ?? cssVar('TARVEL_BG1'),
      }}
    >
      <AssetImage
        src={AC.assets_images_shading_background}
        width="100%"
        height="100%"
        fit="fill"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </div>
    </div>
  );
}

export function BadgeAllPage() {
  const state = usePageState(() => new BadgeAllState());
  return (
    <div data-testid="badge-all-page" style={{ paddingBottom: w(24) }}>
      {state.categoryList.map((category, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: categories may come without ids
        <section key={`${String(category.id)}-${i}`} data-testid="badge-category">
          <OrnamentRow text={category.name ?? ''} />
          <BadgeGrid badges={category.badgeList ?? []} />
        </section>
      ))}
    </div>
  );
}

export function BadgeMyPage() {
  const state = usePageState(() => new BadgeMyState());
  if (state.myBadgeList.length === 0) {
    return <OrnamentRow testId="badge-my-empty" text={tr('暂未获得纪念章，快去探索一下吧')} />;
  }
  // The pane scrolls a long grid.
  return (
    <div style={{ paddingBottom: w(24) }}>
      <BadgeGrid testId="badge-my-grid" badges={state.myBadgeList} />
    </div>
  );
}

/** "旅行纪念章": every badge under "全部", the user's own under "我的". */
export default function BadgeTabPage() {
  const state = usePageState(() => new BadgeTabState());
  const titles = BadgeTabState.tabTitles.map((t) => tr(t));

  return (
    <ShadingBackground testId="badge-tab-page">
      <BaseAppBar titleStr={tr('旅行纪念章')} bgColor="transparent" />
      <div
        role="tablist"
        style={{
          display: 'flex',
          margin: `${w(8)} ${w(16)} 0`,
          padding: 3,
          borderRadius: 20,
          background: cssVar('TARVEL_BG3'),
        }}
      >
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            className="badge-tab"
            aria-selected={state.index === i}
            data-testid={`badge-tab-${i}`}
            onClick={() => state.select(i)}
            style={{
              flex: 1,
              height: 34,
              margin: 0,
              border: 0,
              borderRadius: 17,
              font: 'inherit',
              fontSize: sp(15),
              fontWeight: state.index === i ? 600 : 400,
              color: state.index === i ? cssVar('TARVEL_T1') : cssVar('TARVEL_T3'),
              background: state.index === i ? cssVar('TARVEL_LIGHT_BG1_DARK_BG2') : 'transparent',
              boxShadow: state.index === i ? '0 1px 4px rgba(0, 0, 0, 0.06)' : 'none',
              cursor: 'pointer',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <SwipePager
        index={state.index}
        onSwipe={(i) => state.select(i)}
        style={{ marginTop: w(8) }}
        paneStyle={{ overflowY: 'auto' }}
        panes={[
          { key: 'all', testId: 'badge-pane-all', content: <BadgeAllPage /> },
          { key: 'my', testId: 'badge-pane-my', content: state.shown[1] ? <BadgeMyPage /> : null },
        ]}
      />
    </ShadingBackground>
  );
}
