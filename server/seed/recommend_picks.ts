// The Today picks, the same for every user. Ids are those of practices.ts and practice_catalogue.ts.

export interface Pick {
  kind: 'practice' | 'test';
  id: number;
}

const practice = (id: number): Pick => ({ kind: 'practice', id });
const test = (id: number): Pick => ({ kind: 'test', id });

/** "recommend/toolPractice": short single practices, two rows of the energy grid. */
export const energyPicks: readonly Pick[] = [32, 205, 202, 200, 204, 201, 203, 206].map(practice);

/** "recommend/today": one of each kind at least, mixed. */
export const todayPicks: readonly Pick[] = [practice(40), test(7), practice(207), practice(209), test(202)];
