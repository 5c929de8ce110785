import {
  CUSTOM_ITEMS_MAX,
  CUSTOM_NAME_MAX,
  customNameLength,
  isCustomReasonIcon,
  MoodApi,
} from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';

const refuse = (message: string) => new ApiError(ErrorCode.paramError, message);

/** Kept only to bound the body: the app sends it empty and nothing shows it. */
const DESC_MAX = 200;

/** The words of the replies, and the table, of reasons and of types. */
const KINDS = {
  reason: { table: 'mood_reasons', noun: '事件' },
  type: { table: 'mood_types', noun: '情绪' },
} as const;

type Kind = keyof typeof KINDS;

/** The name as typed (never trimmed), once it is neither blank nor too long. */
function checkName(kind: Kind, name: string): string {
  const { noun } = KINDS[kind];
  if (name.trim() === '') throw refuse(`${noun}名称不能为空`);
  if (customNameLength(name) > CUSTOM_NAME_MAX)
    throw refuse(`${noun}名称最多${CUSTOM_NAME_MAX}个字（字母和数字算半个）`);
  return name;
}

function ownCount(db: Db, kind: Kind, userId: number, direction?: number): number {
  const { table } = KINDS[kind];
  const byDirection = direction === undefined ? '' : ' AND direction = ?';
  const args = direction === undefined ? [userId] : [userId, direction];
  return db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ? AND deleted_at IS NULL${byDirection}`)
    .pluck()
    .get(...args) as number;
}

function checkRoom(db: Db, kind: Kind, userId: number, direction?: number): void {
  if (ownCount(db, kind, userId, direction) >= CUSTOM_ITEMS_MAX)
    throw refuse(`自定义${KINDS[kind].noun}最多${CUSTOM_ITEMS_MAX}个`);
}

/** Marks one of the user's own items deleted; a preset, another user's item or an unknown id is refused. */
function deleteOwn(db: Db, kind: Kind, userId: number, id: number): void {
  const { table, noun } = KINDS[kind];
  const changed = db
    .prepare(`UPDATE ${table} SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL`)
    .run(Date.now(), id, userId).changes;
  if (changed === 0) throw refuse(`只能删除自己添加的${noun}`);
}

export function moodCustomRoutes(api: ApiRouter): void {
  api.route(MoodApi.addReason, ({ params, db, user }) => {
    const name = checkName('reason', params.optText('name', { max: 1000 }) ?? '');
    params.optText('desc', { max: DESC_MAX });
    const icon = params.text('icon', { max: 32 });
    if (!isCustomReasonIcon(icon)) throw refuse('事件图标不存在');
    db.tx(() => {
      checkRoom(db, 'reason', user.id);
      db.prepare('INSERT INTO mood_reasons (user_id, name, icon, sort) VALUES (?, ?, ?, 0)').run(
        user.id,
        name,
        icon,
      );
    });
    return null;
  });

  api.route(MoodApi.addType, ({ params, db, user }) => {
    const name = checkName('type', params.optText('name', { max: 1000 }) ?? '');
    params.optText('desc', { max: DESC_MAX });
    const direction = params.int('direction');
    if (direction < -1 || direction > 1) throw refuse('情绪类型只能是积极（1）、消极（-1）或模糊（0）');
    db.tx(() => {
      checkRoom(db, 'type', user.id, direction);
      db.prepare('INSERT INTO mood_types (user_id, name, direction, sort) VALUES (?, ?, ?, 0)').run(
        user.id,
        name,
        direction,
      );
    });
    return null;
  });

  api.route(MoodApi.deleteReason, ({ params, db, user }) => {
    deleteOwn(db, 'reason', user.id, params.int('reasonId'));
    return null;
  });

  api.route(MoodApi.deleteType, ({ params, db, user }) => {
    deleteOwn(db, 'type', user.id, params.int('typeId'));
    return null;
  });
}
