import type { ReactNode } from 'react';
import { w } from '@/framework/screen_util';
import { SkeletonBlock, skeletonColumn } from './skeleton_block';

const sectionTitle = (top: number) => <SkeletonBlock width={64} height={24} left={20} top={top} />;
const card = (key?: number) => <SkeletonBlock key={key} width={350} height={80} left={20} top={16} />;

function todayRecommendCell(key: number): ReactNode {
  return (
    <div
      key={key}
      style={{
        display: 'flex',
        flexShrink: 0,
        width: w(350),
        height: w(72),
        marginLeft: w(20),
        marginTop: w(16),
      }}
    >
      <SkeletonBlock width={72} height={72} />
      <div style={skeletonColumn}>
        <SkeletonBlock width={120} height={20} left={12} top={8} />
        <SkeletonBlock width={266} height={20} left={12} top={12} />
      </div>
    </div>
  );
}

/** The Today sections' placeholders while their first reply is on its way. */
export const HomeSkeleton = {
  getMoodRecordWidget(): ReactNode {
    return (
      <div data-testid="home-skeleton-mood" style={skeletonColumn}>
        {sectionTitle(20)}
        {card()}
      </div>
    );
  },
  getContinuePracticeWidget(): ReactNode {
    return (
      <div data-testid="home-skeleton-continue" style={skeletonColumn}>
        {sectionTitle(32)}
        {[0, 1].map(card)}
      </div>
    );
  },
  getTodayRecommendWidget(): ReactNode {
    return (
      <div data-testid="home-skeleton-recommend" style={skeletonColumn}>
        {sectionTitle(32)}
        {[0, 1, 2].map(todayRecommendCell)}
      </div>
    );
  },
  /** All three in one scrolling column. */
  build(): ReactNode {
    return (
      <div data-testid="home-skeleton" style={{ height: '100%', overflowY: 'auto' }}>
        {/* One pixel taller than the view, so it can always be dragged. */}
        <div style={{ paddingTop: w(18), minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          {HomeSkeleton.getMoodRecordWidget()}
          {HomeSkeleton.getContinuePracticeWidget()}
          {HomeSkeleton.getTodayRecommendWidget()}
        </div>
      </div>
    );
  },
};
