import type { FastifyRequest } from 'fastify';
import { MoodApi } from '../../src/net/api/mood';
import type { ApiRouter } from '../api_router';
import type { Db } from '../db';
import { ApiError, ErrorCode } from '../envelope';
import { isValidKey } from '../oss/object_store';
import { OSS_PATH } from '../oss/oss_plugin';
import type { ParamReads } from '../params';
import type { UserRow } from '../schema';
import { keyPrefix, originOf, uploadStore } from './upload';

export const MAX_RECORD_PHOTOS = 9;
export const MAX_RECORD_TEXT = 99_999;

const RECORD_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

type RecordBody = ParamReads<typeof MoodApi.add.params>;

const refuse = (message: string) => new ApiError(ErrorCode.paramError, message);

/** A real local time "yyyy-MM-dd HH:mm". */
export function isRecordTime(text: string): boolean {
  const m = RECORD_TIME.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    mi < 60
  );
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Now as "yyyy-MM-dd HH:mm" on the clocks of the zone. */
export function nowIn(zone: string, now: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(now))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

// Without a zone the record may be as late as the latest clock on earth.
const LATEST_ZONE = 'Pacific/Kiritimati';

interface RecordFields {
  imgUrls: string[];
  desc: string;
  state: number;
  level: number;
  reasonIds: number[];
  typeIds: number[];
  wordCount: number;
  duration: number;
  recordTime: string;
  isHistory: number;
  timezone: string | null;
}

/** Ids that are the seeded presets (user 0) or the user's own items of the table. */
function unknownIds(db: Db, table: 'mood_reasons' | 'mood_types', userId: number, ids: number[]): boolean {
  const known = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id IN (0, ?)`);
  return ids.some((id) => known.get(id, userId) === undefined);
}

function readRecord(
  params: RecordBody,
  db: Db,
  user: UserRow,
  isOwnPhoto: (address: string) => boolean,
): RecordFields {
  const state = params.int('state');
  if (state < 1 || state > 5) throw refuse('心情状态须在1到5之间');
  const level = params.int('level');
  if (level !== state * 20) throw refuse('心情分值须为心情状态的20倍');
  const imgUrls = params.texts('imgUrl', { max: 1024 });
  if (imgUrls.length > MAX_RECORD_PHOTOS) throw refuse(`照片最多${MAX_RECORD_PHOTOS}张`);
  if (new Set(imgUrls).size !== imgUrls.length) throw refuse('照片不能重复');
  if (!imgUrls.every(isOwnPhoto)) throw refuse('照片须是上传到你心情相册的图片');
  const desc = params.optText('desc') ?? '';
  if (desc.length > MAX_RECORD_TEXT) throw refuse(`文字最多${MAX_RECORD_TEXT}字`);
  const reasonIds = [...new Set(params.ints('reasonId'))];
  if (unknownIds(db, 'mood_reasons', user.id, reasonIds)) throw refuse('心情原因不存在');
  const typeIds = [...new Set(params.ints('typeId'))];
  if (unknownIds(db, 'mood_types', user.id, typeIds)) throw refuse('情绪类型不存在');
  const wordCount = params.int('wordCount', { min: 0, max: MAX_RECORD_TEXT });
  const duration = params.int('duration', { min: 0 });
  const timezone = params.optText('timezone', { max: 64 }) || null;
  if (timezone !== null && !isTimeZone(timezone)) throw refuse('时区不正确');
  const recordTime = params.text('recordTime', { max: 16 });
  if (!isRecordTime(recordTime)) throw refuse('记录时间须为 yyyy-MM-dd HH:mm');
  if (recordTime > nowIn(timezone ?? LATEST_ZONE, Date.now())) throw refuse('记录时间不能晚于现在');
  const isHistory = params.int('isHistory');
  if (isHistory !== 0 && isHistory !== 1) throw refuse('isHistory 须为0或1');
  return {
    imgUrls,
    desc,
    state,
    level,
    reasonIds,
    typeIds,
    wordCount,
    duration,
    recordTime,
    isHistory,
    timezone,
  };
}

function writeLinks(db: Db, recordId: number, fields: RecordFields): void {
  db.prepare('DELETE FROM mood_record_reasons WHERE record_id = ?').run(recordId);
  db.prepare('DELETE FROM mood_record_types WHERE record_id = ?').run(recordId);
  const reason = db.prepare(
    'INSERT INTO mood_record_reasons (record_id, reason_id, position) VALUES (?, ?, ?)',
  );
  const type = db.prepare('INSERT INTO mood_record_types (record_id, type_id, position) VALUES (?, ?, ?)');
  for (const [i, id] of fields.reasonIds.entries()) reason.run(recordId, id, i);
  for (const [i, id] of fields.typeIds.entries()) type.run(recordId, id, i);
}

const columns = (f: RecordFields, now: number) => ({
  state: f.state,
  level: f.level,
  description: f.desc,
  imgUrls: JSON.stringify(f.imgUrls),
  wordCount: f.wordCount,
  duration: f.duration,
  recordTime: f.recordTime,
  recordDate: f.recordTime.slice(0, 10),
  timezone: f.timezone,
  isHistory: f.isHistory,
  now,
});

/** "mood/add" and "mood/update": the user's own records, with photos from the user's own mood folder. */
export function moodRecordWriteRoutes(api: ApiRouter): void {
  const store = uploadStore(api.app.dataDir);
  const keyOf = (address: string, request: FastifyRequest): string | null => {
    const base = `${originOf(request)}${OSS_PATH}/`;
    return address.startsWith(base) ? address.slice(base.length) : null;
  };
  const ownPhoto = (user: UserRow, request: FastifyRequest) => (address: string) => {
    const key = keyOf(address, request);
    if (key === null || !isValidKey(key)) return false;
    const prefix = keyPrefix('mood', user);
    // One file straight inside the folder, already uploaded.
    return key.startsWith(prefix) && !key.slice(prefix.length).includes('/') && store.stat(key) !== null;
  };

  api.route(MoodApi.add, ({ params, db, user, request }) => {
    const fields = readRecord(params, db, user, ownPhoto(user, request));
    const id = db.tx(() => {
      const inserted = Number(
        db
          .prepare(
            `INSERT INTO mood_records (user_id, state, level, description, img_urls, word_count, duration,
               record_time, record_date, timezone, is_history, created_at, updated_at)
             VALUES (@userId, @state, @level, @description, @imgUrls, @wordCount, @duration, @recordTime,
               @recordDate, @timezone, @isHistory, @now, @now)`,
          )
          .run({ userId: user.id, ...columns(fields, Date.now()) }).lastInsertRowid,
      );
      writeLinks(db, inserted, fields);
      return inserted;
    });
    return { id };
  });

  api.route(MoodApi.update, ({ params, db, user, request }) => {
    const id = params.int('id', { min: 1 });
    const old = db
      .prepare('SELECT img_urls AS imgUrls FROM mood_records WHERE id = ? AND user_id = ?')
      .get(id, user.id) as { imgUrls: string } | undefined;
    if (!old) throw refuse('心情记录不存在');
    const kept = new Set<string>(JSON.parse(old.imgUrls) as string[]);
    const own = ownPhoto(user, request);
    // A photo the record already holds stays acceptable even if storage lost it.
    const fields = readRecord(params, db, user, (address) => kept.has(address) || own(address));
    db.tx(() => {
      db.prepare(
        `UPDATE mood_records SET state = @state, level = @level, description = @description,
           img_urls = @imgUrls, word_count = @wordCount, duration = @duration, record_time = @recordTime,
           record_date = @recordDate, timezone = @timezone, is_history = @isHistory, updated_at = @now
         WHERE id = @id AND user_id = @userId`,
      ).run({ id, userId: user.id, ...columns(fields, Date.now()) });
      writeLinks(db, id, fields);
    });
    // Only once the record no longer names them.
    const named = new Set(fields.imgUrls);
    for (const address of kept) {
      if (named.has(address)) continue;
      const key = keyOf(address, request);
      if (key !== null && isValidKey(key) && key.startsWith(keyPrefix('mood', user))) store.remove(key);
    }
    return null;
  });
}
