import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { CapsuleTabs } from '@/utils/capsule_tabs';
import { cssVar } from '@/utils/hex_color';
import { SwipePager } from '@/utils/swipe_pager';
import { ContinuePracticePage } from './continue_practice_page';
import { CONTINUE_TAB_TITLES, ContinuePracticeTabState, ContinueType } from './continue_practice_state';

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
      <SwipePager
        testId="continue-pager"
        index={state.index}
        onSwipe={(i) => state.select(i)}
        style={{ marginTop: w(4) }}
        panes={[
          {
            key: 'practice',
            testId: 'continue-pane-1',
            content: <ContinuePracticePage type={ContinueType.practice} isEditing={state.isEditing} />,
          },
          {
            key: 'series',
            testId: 'continue-pane-2',
            content: <ContinuePracticePage type={ContinueType.series} isEditing={state.isEditing} />,
          },
        ]}
      />
    </div>
  );
}
