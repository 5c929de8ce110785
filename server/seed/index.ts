import { badgesStep } from './badges';
import { demoMoodRecordsStep } from './demo_mood_records';
import { demoUsersStep } from './demo_users';
import { moodPresetsStep } from './mood_presets';
import type { SeedStep } from './seed_step';

export type { SeedStep } from './seed_step';

/** Run in this order; content that user rows point at must come first. */
export const seedSteps: SeedStep[] = [badgesStep, moodPresetsStep, demoUsersStep, demoMoodRecordsStep];
