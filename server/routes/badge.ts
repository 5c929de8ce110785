import type { FastifyRequest } from 'fastify';
import { BadgeApi } from '../../src/net/api/badge';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError } from '../envelope';
import type { UserRow } from '../schema';
import { pictureNameOf, serveDrawings } from './drawings';
import { finishedRuns } from './practice';
import { originOf } from './upload';

/** Where the badge drawings are served, as the object store serves pictures. */
export const BADGE_ART_PATH = '/badge-art/';

export const BadgeError = { unknownBadge: 1301 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface MeasureContext {
  db: Db;
  user: UserRow;
  now: number;
}

/**
 * What a badge's rule counts in the user's records; a badge is earned once the count reaches its goal.
 * A rule without a measure here (its records are not kept yet) earns nothing and counts 0.
 */
export const badgeMeasures: Record<string, (ctx: MeasureContext) => number> = {
  /** Days since the first sign-in, that day counting as the first. */
  companionDays: ({ user, now }) => Math.floor(Math.max(0, now - user.createdAt) / DAY_MS) + 1,
  /** Mood records saved. */
  moodRecords: ({ db, user }) =>
    (db.prepare('SELECT COUNT(*) AS n FROM mood_records WHERE user_id = ?').get(user.id) as { n: number }).n,
  /** Practices and lessons finished. */
  practices: ({ db, user }) => finishedRuns(db, user.id, false),
  /** Tests finished. */
  tests: ({ db, user }) => finishedRuns(db, user.id, true),
};

interface BadgeRow {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  image: string;
  shareTxt1: string;
  shareTxt2: string;
  type: number;
  rule: string;
  goal: number;
  progressText: string;
  obtainedAt: number | null;
}

const badgeColumns = `b.id, b.category_id AS categoryId, b.name, b.description, b.image,
  b.share_txt1 AS shareTxt1, b.share_txt2 AS shareTxt2, b.type, b.rule, b.goal,
  b.progress_text AS progressText, ub.obtained_at AS obtainedAt`;

/** Gives the user every badge whose rule their records now meet. */
export function awardEarned(db: Db, user: UserRow, now = Date.now()): void {
  const ctx: MeasureContext = { db, user, now };
  const open = db
    .prepare(
      `SELECT b.id, b.rule, b.goal FROM badges b
       WHERE NOT EXISTS (SELECT 1 FROM user_badges ub WHERE ub.user_id = ? AND ub.badge_id = b.id)`,
    )
    .all(user.id) as { id: number; rule: string; goal: number }[];
  const insert = db.prepare(
    'INSERT OR IGNORE INTO user_badges (user_id, badge_id, obtained_at) VALUES (?, ?, ?)',
  );
  const values = new Map<string, number>();
  db.tx(() => {
    for (const badge of open) {
      const measure = badgeMeasures[badge.rule];
      if (!measure) continue;
      if (!values.has(badge.rule)) values.set(badge.rule, measure(ctx));
      if ((values.get(badge.rule) ?? 0) >= badge.goal) insert.run(user.id, badge.id, now);
    }
  });
}

/** Gives the user one badge, unseen and not yet announced; false when there is no such badge. */
export function awardBadge(db: Db, userId: number, badgeId: number, now = Date.now()): boolean {
  const known = db.prepare('SELECT 1 FROM badges WHERE id = ?').get(badgeId);
  if (!known) return false;
  db.prepare(
    `INSERT INTO user_badges (user_id, badge_id, obtained_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, badge_id) DO UPDATE SET obtained_at = excluded.obtained_at, seen = 0,
         announced = 0`,
  ).run(userId, badgeId, now);
  return true;
}

function progressOf(badge: BadgeRow, ctx: MeasureContext): { text: string; value: number } {
  const value = Math.min(badgeMeasures[badge.rule]?.(ctx) ?? 0, badge.goal);
  const text = badge.progressText
    .replaceAll('{value}', String(value))
    .replaceAll('{goal}', String(badge.goal));
  return { text, value };
}

/** The `BadgeDetailModel` shape, keys in table order. */
function badgeJson(badge: BadgeRow, ctx: MeasureContext, request: FastifyRequest) {
  const obtained = badge.obtainedAt !== null;
  const progress = obtained ? null : progressOf(badge, ctx);
  return {
    desc: badge.description,
    id: badge.id,
    image: `${originOf(request)}${BADGE_ART_PATH}${pictureNameOf(badge.image)}`,
    name: badge.name,
    obtained,
    shareTxt1: badge.shareTxt1,
    shareTxt2: badge.shareTxt2,
    categoryId: badge.categoryId,
    type: badge.type,
    processTxt: progress?.text ?? null,
    processValue: progress?.value ?? badge.goal,
    obtainedTime: obtained ? String(badge.obtainedAt) : null,
    startTime: null,
    endTime: null,
  };
}

export function badgeRoutes(api: ApiRouter): void {
  const start = (db: Db, user: UserRow): MeasureContext => {
    const now = Date.now();
    awardEarned(db, user, now);
    return { db, user, now };
  };
  const joined = `FROM badges b LEFT JOIN user_badges ub ON ub.badge_id = b.id AND ub.user_id = ?`;

  api.route(BadgeApi.all, ({ db, user, request }) => {
    const ctx = start(db, user);
    const categories = db.prepare('SELECT id, name FROM badge_categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    const badges = db
      .prepare(`SELECT ${badgeColumns} ${joined} ORDER BY b.sort, b.id`)
      .all(user.id) as BadgeRow[];
    const reply = categories.map((c) => ({
      badgeList: badges.filter((b) => b.categoryId === c.id).map((b) => badgeJson(b, ctx, request)),
      id: c.id,
      name: c.name,
    }));
    db.prepare('UPDATE user_badges SET seen = 1 WHERE user_id = ? AND seen = 0').run(user.id);
    return reply;
  });

  api.route(BadgeApi.my, ({ db, user, request }) => {
    const ctx = start(db, user);
    const badges = db
      .prepare(
        `SELECT ${badgeColumns} FROM user_badges ub JOIN badges b ON b.id = ub.badge_id
         WHERE ub.user_id = ? ORDER BY ub.obtained_at DESC, b.category_id, b.sort`,
      )
      .all(user.id) as BadgeRow[];
    return badges.map((b) => badgeJson(b, ctx, request));
  });

  api.route(BadgeApi.detail, ({ db, user, params, request }) => {
    const badgeId = params.int('badgeId');
    if (!db.prepare('SELECT 1 FROM badges WHERE id = ?').get(badgeId))
      throw new ApiError(BadgeError.unknownBadge, '纪念章不存在');
    const ctx = start(db, user);
    const badge = db.prepare(`SELECT ${badgeColumns} ${joined} WHERE b.id = ?`).get(user.id, badgeId);
    return badgeJson(badge as BadgeRow, ctx, request);
  });

  api.route(BadgeApi.hasUnreadBadge, { public: true }, ({ db, user }) => {
    if (!user) return false;
    start(db, user);
    return (
      db.prepare('SELECT 1 FROM user_badges WHERE user_id = ? AND seen = 0 LIMIT 1').get(user.id) !==
      undefined
    );
  });

  api.route(BadgeApi.checkNew, ({ db, user, params, request }) => {
    const type = params.int('type', { min: 1, max: 4 });
    const ctx = start(db, user);
    // The Today page announces every new badge; the other places only their own kind.
    const badges = db
      .prepare(
        `SELECT ${badgeColumns} FROM user_badges ub JOIN badges b ON b.id = ub.badge_id
         WHERE ub.user_id = ? AND ub.announced = 0 AND (? = 1 OR b.type = ?)
         ORDER BY ub.obtained_at, b.category_id, b.sort`,
      )
      .all(user.id, type, type) as BadgeRow[];
    const announce = db.prepare('UPDATE user_badges SET announced = 1 WHERE user_id = ? AND badge_id = ?');
    db.tx(() => {
      for (const b of badges) announce.run(user.id, b.id);
    });
    return badges.map((b) => badgeJson(b, ctx, request));
  });

  serveDrawings(api, BADGE_ART_PATH, 'badges');
}
