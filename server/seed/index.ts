import { badgesStep } from './badges';
import { coversStep } from './covers';
import { demoMoodRecordsStep } from './demo_mood_records';
import { demoUsersStep } from './demo_users';
import { moodPresetsStep } from './mood_presets';
import { practiceCatalogueStep } from './practice_catalogue';
import { practicesStep } from './practices';
import { pushSettingsStep } from './push_settings';
import { searchHotKeysStep } from './search_hot_keys';
import type { SeedStep } from './seed_step';
import { dailySentencesStep, demoSentenceFavoritesStep, sentencesStep } from './sentences';
import { testReportsStep } from './test_reports';

export type { SeedStep } from './seed_step';

/** Run in this order; content that user rows point at must come first. */
export const seedSteps: SeedStep[] = [
  badgesStep,
  moodPresetsStep,
  demoUsersStep,
  demoMoodRecordsStep,
  pushSettingsStep,
  sentencesStep,
  dailySentencesStep,
  demoSentenceFavoritesStep,
  practicesStep,
  practiceCatalogueStep,
  testReportsStep,
  coversStep,
  searchHotKeysStep,
];
