import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { BaseAppBar } from '@/utils/base_app_bar';
import { CapsuleTabs } from '@/utils/capsule_tabs';
import { cssVar } from '@/utils/hex_color';
import { SwipePager } from '@/utils/swipe_pager';
import { MoodAnalysisPage } from './mood_analysis_page';
import { AnalysisType } from './mood_analysis_period';
import { MoodAnalysisTabState } from './mood_analysis_tab_state';

function TabSwitch(props: { state: MoodAnalysisTabState; titles: readonly string[] }) {
  const { state, titles } = props;
  return (
    <CapsuleTabs
      titles={titles}
      index={state.index}
      onSelect={(i) => state.select(i)}
      testIdPrefix="analysis-tab-"
      width={w(160)}
      height={36}
      fontSize={14}
    />
  );
}

/** The month and week analysis, side by side and swiped between; each keeps its period while open. */
export default function MoodAnalysisTabPage() {
  const state = usePageState(() => new MoodAnalysisTabState());
  const [titles] = [[tr('月'), tr('周')]];

  return (
    <div
      data-testid="mood-analysis-tab-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssVar('TARVEL_BG1') }}
    >
      <BaseAppBar
        bgColor={cssVar('TARVEL_BG1')}
        title={<TabSwitch state={state} titles={titles} />}
        actions={[
          <button
            key="share"
            type="button"
            data-testid="analysis-share"
            aria-label={tr('分享')}
            onClick={() => state.share()}
            style={{ border: 0, background: 'none', padding: '0 16px', height: '100%' }}
          >
            <AssetImage src={AC.assets_images_practice_share} width={24} height={24} />
          </button>,
        ]}
      />
      <SwipePager
        testId="analysis-pager"
        index={state.index}
        onSwipe={(i) => state.select(i)}
        panes={[
          { key: 'month', content: <MoodAnalysisPage type={AnalysisType.month} /> },
          { key: 'week', content: state.weekShown ? <MoodAnalysisPage type={AnalysisType.week} /> : null },
        ]}
      />
    </div>
  );
}
