import { badgesStep } from './badges';
import { demoUsersStep } from './demo_users';
import type { SeedStep } from './seed_step';

export type { SeedStep } from './seed_step';

/** Run in this order; content that user rows point at must come first. */
export const seedSteps: SeedStep[] = [badgesStep, demoUsersStep];
