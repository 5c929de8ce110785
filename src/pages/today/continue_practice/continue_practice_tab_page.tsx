import { type CSSProperties, useEffect, useRef } from 'react';
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { CapsuleTabs } from '@/utils/capsule_tabs';
import { cssVar } from '@/utils/hex_color';
import { ContinuePracticePage } from './continue_practice_page';
import { CONTINUE_TAB_TITLES, ContinuePracticeTabState, ContinueType } from './continue_practice_state';

const PANE: CSSProperties = {
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

function TabCapsule(props: { state: ContinuePracticeTabState }) {
  const { state } = props;
  return (
    <CapsuleTabs
      titles={CONTINUE_TAB_TITLES.map((t) => tr(t))}
      index={state.index}
      onSelect={(i) => state.select(i)}
      testIdPrefix="continue-tab-"
      width={w(350)}
      height={w(36)}
      fontSize={sp(14)}
      style={{ margin: `${w(13)} auto 0`, flexShrink: 0 }}
    />
  );
}

/** "继续练习": single practices and series in two tabs, both kept mounted, with one edit mode. */
export default function ContinuePracticeTabPage() {
  const args = useArguments(Pages.ContinuePracticeTabPage);
  const state = usePageState(() => new ContinuePracticeTabState(args));
  const pager = useRef<HTMLDivElement>(null);
  // While a tapped tab slides into view, the positions passed on the way select nothing.
  const slidingTo = useRef<number | null>(null);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = state.index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    slidingTo.current = state.index;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [state.index]);

  return (
    <div
      className="page-fill"
      data-testid="continue-practice-tab-page"
      data-editing={String(state.isEditing)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cssVar('TARVEL_BG1'),
      }}
    >
      <BaseAppBar
        titleStr={tr('继续练习')}
        bgColor={cssVar('TARVEL_BG1')}
        actions={[
          <button
            key="edit"
            type="button"
            data-testid="continue-edit"
            onClick={() => state.toggleEdit()}
            style={{
              height: '100%',
              margin: 0,
              padding: '0 16px',
              border: 0,
              background: 'none',
              font: 'inherit',
              fontSize: 16,
              color: cssVar('TARVEL_BTN'),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {tr(state.actionText)}
          </button>,
        ]}
      />
      <TabCapsule state={state} />
      <div
        ref={pager}
        data-testid="continue-pager"
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: w(4),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth <= 0) return;
          const target = slidingTo.current;
          if (target !== null) {
            if (Math.abs(el.scrollLeft - target * el.clientWidth) < 1) slidingTo.current = null;
            return;
          }
          const i = Math.round(el.scrollLeft / el.clientWidth);
          if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) state.select(i);
        }}
      >
        <div style={PANE} data-testid="continue-pane-1" aria-hidden={state.index !== 0}>
          <ContinuePracticePage type={ContinueType.practice} isEditing={state.isEditing} />
        </div>
        <div style={PANE} data-testid="continue-pane-2" aria-hidden={state.index !== 1}>
          <ContinuePracticePage type={ContinueType.series} isEditing={state.isEditing} />
        </div>
      </div>
    </div>
  );
}
