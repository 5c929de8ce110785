import type Database from 'better-sqlite3';

export interface Migration {
  /** Strictly increasing; a version once shipped is never changed, only followed by a new one. */
  version: number;
  name: string;
  up: string | ((sqlite: Database.Database) => void);
}

/** Applied in order, each once, each in its own transaction. Later areas append their entries. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'users and tokens',
    up: `
      CREATE TABLE IF NOT EXISTS users (
        -- AUTOINCREMENT: a deleted account's id is never handed out again, because the
        -- phone keys practice progress by user id.
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tarvel_id TEXT NOT NULL UNIQUE,
        phone TEXT,
        area_code TEXT NOT NULL DEFAULT '86',
        wx_openid TEXT UNIQUE,
        wx_unionid TEXT,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        birthday TEXT,
        address TEXT,
        description TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (area_code, phone)
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS tokens_user_id ON tokens (user_id);
    `,
  },
  {
    version: 2,
    name: 'sign-in captchas',
    up: `
      -- One live code per number; only a salted hash of the code is kept.
      CREATE TABLE IF NOT EXISTS captchas (
        area_code TEXT NOT NULL,
        phone TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        PRIMARY KEY (area_code, phone)
      );
    `,
  },
  {
    version: 3,
    name: 'captcha limits per number and day; one spelling per calling code',
    up: (sqlite) => {
      sqlite.exec(`
        -- Counts that outlive a single code: codes sent and wrong tries today, and the lockout.
        CREATE TABLE IF NOT EXISTS captcha_limits (
          area_code TEXT NOT NULL,
          phone TEXT NOT NULL,
          day INTEGER NOT NULL,
          sends INTEGER NOT NULL,
          wrong INTEGER NOT NULL,
          locked_until INTEGER NOT NULL,
          PRIMARY KEY (area_code, phone)
        );
      `);
      // "+86", "086" and "0086" were kept as typed; they are "86" now. A number already under the
      // plain code keeps that account.
      const codes = sqlite.prepare('SELECT DISTINCT area_code FROM users').pluck().all() as string[];
      const rename = sqlite.prepare('UPDATE OR IGNORE users SET area_code = ? WHERE area_code = ?');
      for (const code of codes) {
        const plain = code.replace(/^\+?0*/, '');
        if (plain !== code && plain !== '') rename.run(plain, code);
      }
      sqlite.exec("DELETE FROM captchas WHERE area_code GLOB '0*' OR area_code GLOB '+*'");
    },
  },
  {
    version: 4,
    name: 'verified current phone numbers',
    up: `
      -- A user who proved the current number with a code may bind a new one until expires_at.
      CREATE TABLE IF NOT EXISTS phone_verifications (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        area_code TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'mood records',
    up: `
      -- One row per saved mood record. record_time is the phone's local "yyyy-MM-dd HH:mm";
      -- record_date is its day, which every range statistic reads.
      CREATE TABLE IF NOT EXISTS mood_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 5),
        level INTEGER NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        img_urls TEXT NOT NULL DEFAULT '[]',
        word_count INTEGER NOT NULL DEFAULT 0,
        duration INTEGER NOT NULL DEFAULT 0,
        record_time TEXT NOT NULL,
        record_date TEXT NOT NULL,
        timezone TEXT,
        is_history INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS mood_records_user_date ON mood_records (user_id, record_date);
      CREATE TABLE IF NOT EXISTS mood_record_reasons (
        record_id INTEGER NOT NULL REFERENCES mood_records (id) ON DELETE CASCADE,
        reason_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (record_id, reason_id)
      );
      CREATE TABLE IF NOT EXISTS mood_record_types (
        record_id INTEGER NOT NULL REFERENCES mood_records (id) ON DELETE CASCADE,
        type_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (record_id, type_id)
      );
    `,
  },
  {
    version: 6,
    name: 'badges',
    up: `
      CREATE TABLE IF NOT EXISTS badge_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS badges (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES badge_categories (id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        -- A file name under server/seed/badges/.
        image TEXT NOT NULL,
        share_txt1 TEXT NOT NULL,
        share_txt2 TEXT NOT NULL,
        -- Where it is announced: 1 anywhere, 2 after a mood record, 3 after a test, 4 after a practice.
        type INTEGER NOT NULL,
        -- The measure of the user's records that earns it, and the figure to reach.
        rule TEXT NOT NULL,
        goal INTEGER NOT NULL,
        progress_text TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS user_badges (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        badge_id INTEGER NOT NULL REFERENCES badges (id),
        obtained_at INTEGER NOT NULL,
        seen INTEGER NOT NULL DEFAULT 0,
        announced INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, badge_id)
      );
    `,
  },
  {
    version: 7,
    name: 'notice switches and feedback',
    up: `
      CREATE TABLE IF NOT EXISTS push_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- default_time is "HH:mm" in UTC, NULL for a switch without a daily time.
      CREATE TABLE IF NOT EXISTS push_settings (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES push_categories (id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        allow_custom INTEGER NOT NULL,
        default_opened INTEGER NOT NULL,
        default_time TEXT,
        -- The push tag a user gets while the switch is on.
        tag TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL
      );
      -- Only the switches a user changed; the others keep their defaults.
      CREATE TABLE IF NOT EXISTS user_push_settings (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        push_id INTEGER NOT NULL REFERENCES push_settings (id),
        opened INTEGER NOT NULL,
        push_time TEXT,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, push_id)
      );
      CREATE TABLE IF NOT EXISTS feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        contact_info TEXT NOT NULL,
        device_info TEXT NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'sentences',
    up: `
      CREATE TABLE IF NOT EXISTS sentences (
        id INTEGER PRIMARY KEY,
        content TEXT NOT NULL,
        -- NULL when the sentence has no source.
        source TEXT,
        -- 1 shown; 0 withdrawn, never given a day.
        status INTEGER NOT NULL DEFAULT 1,
        -- The order in which the days take the shown sentences.
        sort INTEGER NOT NULL
      );
    `,
  },
  {
    version: 9,
    name: 'mood reasons and types',
    up: `
      -- The presets have user_id 0; a user's own items carry the user's id.
      CREATE TABLE IF NOT EXISTS mood_reasons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        icon TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS mood_reasons_user ON mood_reasons (user_id);
      -- direction: 1 good moods, 0 neutral, -1 bad ones.
      CREATE TABLE IF NOT EXISTS mood_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        direction INTEGER NOT NULL CHECK (direction BETWEEN -1 AND 1),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS mood_types_user ON mood_types (user_id, direction);
    `,
  },
  {
    version: 10,
    name: 'saved orders of reasons and types',
    up: `
      -- A user's own order of the reasons; no row for a user means the smart order.
      CREATE TABLE IF NOT EXISTS mood_reason_sorts (
        user_id INTEGER NOT NULL,
        reason_id INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (user_id, reason_id)
      );
      -- Kept per direction: a saved order covers the types of one direction.
      CREATE TABLE IF NOT EXISTS mood_type_sorts (
        user_id INTEGER NOT NULL,
        direction INTEGER NOT NULL,
        type_id INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (user_id, type_id)
      );
    `,
  },
  {
    version: 11,
    name: 'deleted own reasons and types',
    up: `
      -- A deleted own item leaves the lists but keeps its row, so the records that carry it still name it.
      ALTER TABLE mood_reasons ADD COLUMN deleted_at INTEGER;
      ALTER TABLE mood_types ADD COLUMN deleted_at INTEGER;
    `,
  },
  {
    version: 12,
    name: 'practices, tests and their runs',
    up: `
      -- Content, seeded once. kind: 1 single practice, 2 series of lessons.
      CREATE TABLE IF NOT EXISTS practices (
        id INTEGER PRIMARY KEY,
        kind INTEGER NOT NULL,
        title TEXT NOT NULL,
        sub_title TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        cover_url TEXT NOT NULL DEFAULT '',
        duration INTEGER NOT NULL DEFAULT 0,
        target TEXT NOT NULL DEFAULT '',
        not_target TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS lessons (
        id INTEGER PRIMARY KEY,
        practice_id INTEGER NOT NULL REFERENCES practices (id),
        title TEXT NOT NULL,
        duration INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL,
        is_lock INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS lessons_practice ON lessons (practice_id, sort);
      -- time_limit in seconds, 0 for none.
      CREATE TABLE IF NOT EXISTS tests (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        sub_title TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        cover_url TEXT NOT NULL DEFAULT '',
        duration INTEGER NOT NULL DEFAULT 0,
        time_limit INTEGER NOT NULL DEFAULT 0,
        rule TEXT NOT NULL DEFAULT ''
      );
      -- A result band of one dimension: lower <= score <= upper.
      CREATE TABLE IF NOT EXISTS test_bands (
        id INTEGER PRIMARY KEY,
        test_id INTEGER NOT NULL REFERENCES tests (id),
        dimension TEXT NOT NULL,
        lower INTEGER NOT NULL,
        upper INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      -- source_type: 0 lesson, 1 single practice, 2 test (as the app sends it); type: 0 card, 1 degree, 2 single,
      -- 3 multiple, 4 judgement, 5 essay. guide is a JSON list of phrases.
      CREATE TABLE IF NOT EXISTS segments (
        id INTEGER PRIMARY KEY,
        source_type INTEGER NOT NULL,
        source_id INTEGER NOT NULL,
        type INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        img TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        guide TEXT NOT NULL DEFAULT '[]',
        score_min INTEGER NOT NULL DEFAULT 0,
        score_max INTEGER NOT NULL DEFAULT 0,
        score_step INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS segments_source ON segments (source_type, source_id, sort);
      CREATE TABLE IF NOT EXISTS segment_options (
        id INTEGER PRIMARY KEY,
        segment_id INTEGER NOT NULL REFERENCES segments (id),
        title TEXT NOT NULL,
        score INTEGER NOT NULL DEFAULT 0,
        dimension TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS segment_options_segment ON segment_options (segment_id, sort);
      -- One finished run. mood_change: -1 worse, 0 the same, 1 better, NULL not asked yet.
      CREATE TABLE IF NOT EXISTS practice_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        source_type INTEGER NOT NULL,
        source_id INTEGER NOT NULL,
        practice_id INTEGER,
        test_id INTEGER,
        duration INTEGER NOT NULL DEFAULT 0,
        word_count INTEGER NOT NULL DEFAULT 0,
        mood_change INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS practice_submissions_user ON practice_submissions (user_id, created_at);
      -- option_ids is a JSON list; text holds an essay.
      CREATE TABLE IF NOT EXISTS practice_answers (
        submission_id INTEGER NOT NULL REFERENCES practice_submissions (id),
        user_id INTEGER NOT NULL,
        segment_id INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        degree INTEGER,
        option_id INTEGER,
        option_ids TEXT,
        text TEXT,
        PRIMARY KEY (submission_id, segment_id)
      );
      CREATE TABLE IF NOT EXISTS test_scores (
        submission_id INTEGER NOT NULL REFERENCES practice_submissions (id),
        user_id INTEGER NOT NULL,
        dimension TEXT NOT NULL,
        score INTEGER NOT NULL,
        band_id INTEGER,
        PRIMARY KEY (submission_id, dimension)
      );
      -- A run saved to finish later; lesson_id 0 for a single practice.
      CREATE TABLE IF NOT EXISTS practice_continues (
        user_id INTEGER NOT NULL,
        practice_id INTEGER NOT NULL,
        lesson_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, practice_id, lesson_id)
      );
    `,
  },
  {
    version: 13,
    name: 'favourite practices and tests',
    up: `
      -- kind: 1 a practice or series, 2 a test.
      CREATE TABLE IF NOT EXISTS favorites (
        user_id INTEGER NOT NULL,
        kind INTEGER NOT NULL,
        content_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, kind, content_id)
      );
      CREATE INDEX IF NOT EXISTS favorites_user ON favorites (user_id, kind, created_at);
    `,
  },
  {
    version: 14,
    name: 'test reports',
    up: `
      -- chart_kind: 0 none, 1 quadrant of two dimensions, 2 bands, 3 radar of five dimensions, 4 result image.
      ALTER TABLE tests ADD COLUMN chart_kind INTEGER NOT NULL DEFAULT 0;
      -- A file name under server/seed/report_art/, the picture of a result band.
      ALTER TABLE test_bands ADD COLUMN image TEXT NOT NULL DEFAULT '';
      -- The dimensions a report names, in chart order (the radar's corners).
      CREATE TABLE IF NOT EXISTS test_dimensions (
        test_id INTEGER NOT NULL,
        dimension TEXT NOT NULL,
        label TEXT NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (test_id, dimension)
      );
      -- A quadrant chart's axes: a score at or above its midpoint lies right (x) or at the top (y).
      CREATE TABLE IF NOT EXISTS test_quadrant_axes (
        test_id INTEGER PRIMARY KEY,
        x_dimension TEXT NOT NULL,
        y_dimension TEXT NOT NULL,
        x_mid INTEGER NOT NULL,
        y_mid INTEGER NOT NULL,
        x_text TEXT NOT NULL,
        y_text TEXT NOT NULL,
        x_left_text TEXT NOT NULL,
        x_right_text TEXT NOT NULL,
        y_top_text TEXT NOT NULL,
        y_bottom_text TEXT NOT NULL
      );
      -- position: 1 top left, 2 top right, 3 bottom left, 4 bottom right. icon and checked_icon are file
      -- names under server/seed/report_art/.
      CREATE TABLE IF NOT EXISTS test_quadrants (
        id INTEGER PRIMARY KEY,
        test_id INTEGER NOT NULL,
        position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 4),
        title TEXT NOT NULL,
        icon TEXT NOT NULL,
        checked_icon TEXT NOT NULL,
        UNIQUE (test_id, position)
      );
      -- The explanation cards of one result, a band or a quadrant; content is HTML. Content tables without
      -- foreign keys, so that tests can replace the seeded content.
      CREATE TABLE IF NOT EXISTS test_report_items (
        id INTEGER PRIMARY KEY,
        band_id INTEGER,
        quadrant_id INTEGER,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL,
        CHECK ((band_id IS NULL) <> (quadrant_id IS NULL))
      );
      CREATE INDEX IF NOT EXISTS test_report_items_band ON test_report_items (band_id, sort);
      CREATE INDEX IF NOT EXISTS test_report_items_quadrant ON test_report_items (quadrant_id, sort);
    `,
  },
  {
    version: 15,
    name: 'dated sentences and favourite sentences',
    up: `
      -- "yyyy-MM-dd": a dated sentence is the sentence of that day only; the undated ones take the other
      -- days in turn.
      ALTER TABLE sentences ADD COLUMN show_date TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS sentences_show_date ON sentences (show_date);
      -- id is the favourite's own, the paging key of the list; a favourite made anew gets a new one.
      CREATE TABLE IF NOT EXISTS sentence_favorites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL,
        -- The day the sentence was on when it was favoured, for an undated one.
        shown_date TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, sentence_id)
      );
    `,
  },
  {
    version: 19,
    name: 'hot search keywords',
    up: `
      -- Shown in sort order on the search page; create_time is the record's own "yyyy-MM-dd HH:mm:ss".
      CREATE TABLE IF NOT EXISTS search_hot_keys (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        sort INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
    `,
  },
  {
    version: 20,
    name: 'footprint order of mood records',
    up: `
      -- The footprint pages a user's records by when they were saved.
      CREATE INDEX IF NOT EXISTS mood_records_user_created ON mood_records (user_id, created_at);
    `,
  },
];

/**
 * Tables holding what users made; emptied by the test reset. Children before parents, so the
 * rows go without tripping a foreign key. Content tables (seeded once) are not listed.
 */
export const userTables: string[] = [
  'sentence_favorites',
  'favorites',
  'practice_continues',
  'test_scores',
  'practice_answers',
  'practice_submissions',
  'user_push_settings',
  'feedback',
  'mood_reason_sorts',
  'mood_type_sorts',
  'mood_reasons',
  'mood_types',
  'user_badges',
  'mood_record_reasons',
  'mood_record_types',
  'mood_records',
  'phone_verifications',
  'captcha_limits',
  'captchas',
  'tokens',
  'users',
];

export interface UserRow {
  id: number;
  tarvelId: string;
  phone: string | null;
  areaCode: string;
  wxOpenid: string | null;
  wxUnionid: string | null;
  nickname: string;
  avatar: string;
  gender: number;
  birthday: string | null;
  address: string | null;
  description: string | null;
  createdAt: number;
}

/** Select list giving a `UserRow`; `u` is the alias of the users table. */
export const userColumns = `u.id, u.tarvel_id AS tarvelId, u.phone, u.area_code AS areaCode,
  u.wx_openid AS wxOpenid, u.wx_unionid AS wxUnionid, u.nickname, u.avatar, u.gender, u.birthday,
  u.address, u.description, u.created_at AS createdAt`;
