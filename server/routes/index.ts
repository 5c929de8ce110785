import type { ApiRouter } from '../api_router';
import { appRoutes } from './app';
import { badgeRoutes } from './badge';
import { bannerRoutes } from './banner';
import { coverRoutes } from './covers';
import { discoverRoutes } from './discover';
import { feedbackRoutes } from './feedback';
import { footprintRoutes } from './footprint';
import { moodRoutes } from './mood';
import { practiceRoutes } from './practice';
import { practiceContinueRoutes } from './practice_continue';
import { practiceDetailRoutes } from './practice_detail';
import { practiceFavoriteRoutes } from './practice_favorite';
import { practiceHistoryRoutes } from './practice_history';
import { pushRoutes } from './push';
import { recommendRoutes } from './recommend';
import { searchRoutes } from './search';
import { segmentRoutes } from './segment';
import { sentenceRoutes } from './sentence';
import { testReportRoutes } from './test_report';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';

/** One entry per area, each registering its endpoints. */
export const routeAreas: Array<(api: ApiRouter) => void> = [
  appRoutes,
  userRoutes,
  uploadRoutes,
  pushRoutes,
  moodRoutes,
  badgeRoutes,
  practiceRoutes,
  practiceDetailRoutes,
  practiceFavoriteRoutes,
  practiceContinueRoutes,
  segmentRoutes,
  feedbackRoutes,
  sentenceRoutes,
  practiceHistoryRoutes,
  searchRoutes,
  testReportRoutes,
  coverRoutes,
  recommendRoutes,
  bannerRoutes,
  discoverRoutes,
  footprintRoutes,
];
