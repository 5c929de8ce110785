import type { ReactNode } from 'react';

// Placeholder until the skeleton blocks are drawn; the names are what the Today page calls.
export const HomeSkeleton = {
  getMoodRecordWidget(): ReactNode {
    return <div data-testid="home-skeleton-mood" />;
  },
  getContinuePracticeWidget(): ReactNode {
    return <div data-testid="home-skeleton-continue" />;
  },
  getTodayRecommendWidget(): ReactNode {
    return <div data-testid="home-skeleton-recommend" />;
  },
};
