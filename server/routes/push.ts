import { PushApi } from '../../src/net/api/push';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { Params } from '../params';

const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/;

interface SwitchRow {
  categoryId: number;
  categoryName: string;
  pushId: number;
  pushName: string;
  allowCustom: number;
  opened: number;
  pushTime: string | null;
  desc: string;
  tag: string;
}

/** Every switch with the user's own value where they changed it, in display order. */
function switchesOf(db: Db, userId: number): SwitchRow[] {
  return db
    .prepare(
      `SELECT c.id AS categoryId, c.name AS categoryName, s.id AS pushId, s.name AS pushName,
         s.allow_custom AS allowCustom, COALESCE(u.opened, s.default_opened) AS opened,
         CASE WHEN s.default_time IS NULL THEN NULL ELSE COALESCE(u.push_time, s.default_time) END AS pushTime,
         s.description AS desc, s.tag
       FROM push_settings s
       JOIN push_categories c ON c.id = s.category_id
       LEFT JOIN user_push_settings u ON u.push_id = s.id AND u.user_id = ?
       ORDER BY c.sort, s.sort`,
    )
    .all(userId) as SwitchRow[];
}

/** The push tags of the user's switches that are on. */
export function userTags(db: Db, userId: number): string[] {
  return switchesOf(db, userId)
    .filter((s) => s.opened === 1)
    .map((s) => s.tag);
}

function paramError(): ApiError {
  return new ApiError(ErrorCode.paramError);
}

export function pushRoutes(api: ApiRouter): void {
  api.route(PushApi.userTag, ({ db, user }) => userTags(db, user.id));

  api.route(PushApi.settingList, ({ db, user }) => {
    const groups: Array<{ id: number; name: string; pushList: object[] }> = [];
    for (const s of switchesOf(db, user.id)) {
      let group = groups.at(-1);
      if (group?.id !== s.categoryId) {
        group = { id: s.categoryId, name: s.categoryName, pushList: [] };
        groups.push(group);
      }
      group.pushList.push({
        pushId: s.pushId,
        pushName: s.pushName,
        allowCustom: s.allowCustom === 1,
        opened: s.opened === 1,
        pushTime: s.pushTime,
        desc: s.desc,
      });
    }
    return groups;
  });

  api.route(PushApi.updateSetting, ({ db, user, params, request }) => {
    const categoryId = params.int('categoryId');
    const pushId = params.optInt('pushId');
    // Only a JSON true or false: "1" or "false" as text would be a client sending something else.
    const opened = Params.fromBody(request.body).opened;
    if (typeof opened !== 'boolean') throw paramError();
    const time = params.optText('time');
    if (pushId === undefined) throw paramError();
    const row = db
      .prepare(
        'SELECT category_id AS categoryId, default_time AS defaultTime FROM push_settings WHERE id = ?',
      )
      .get(pushId) as { categoryId: number; defaultTime: string | null } | undefined;
    if (!row || row.categoryId !== categoryId) throw paramError();
    if (time !== undefined && (!HOUR_MINUTE.test(time) || row.defaultTime === null)) throw paramError();
    const stored = db
      .prepare('SELECT push_time AS pushTime FROM user_push_settings WHERE user_id = ? AND push_id = ?')
      .get(user.id, pushId) as { pushTime: string | null } | undefined;
    const pushTime = time ?? stored?.pushTime ?? null;
    db.prepare(
      `INSERT INTO user_push_settings (user_id, push_id, opened, push_time, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, push_id) DO UPDATE
         SET opened = excluded.opened, push_time = excluded.push_time, updated_at = excluded.updated_at`,
    ).run(user.id, pushId, opened ? 1 : 0, pushTime, Date.now());
    return null;
  });
}
