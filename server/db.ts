import { join } from 'node:path';
import Database from 'better-sqlite3';
import { privateDir, privateFile, privateIfExists } from './private_files';
import { migrations as defaultMigrations, userTables as defaultUserTables, type Migration } from './schema';
import { seedSteps as defaultSeedSteps, type SeedStep } from './seed/index';

export const DB_FILE_NAME = 'stillwake.sqlite';

export interface DbLayout {
  migrations: Migration[];
  userTables: string[];
  seedSteps: SeedStep[];
}

const defaultLayout: DbLayout = {
  migrations: defaultMigrations,
  userTables: defaultUserTables,
  seedSteps: defaultSeedSteps,
};

export class Db {
  readonly sqlite: Database.Database;
  private readonly layout: DbLayout;
  private readonly statements = new Map<string, Database.Statement>();

  private constructor(sqlite: Database.Database, layout: DbLayout) {
    this.sqlite = sqlite;
    this.layout = layout;
  }

  /** Opens (creating when needed) the database in `dataDir`, brings the schema up to date and seeds it. */
  static open(dataDir: string, layout: DbLayout = defaultLayout): Db {
    privateDir(dataDir);
    const path = join(dataDir, DB_FILE_NAME);
    // SQLite gives its -wal and -shm files the mode of the database file.
    privateFile(path);
    for (const suffix of ['-wal', '-shm', '-journal']) privateIfExists(path + suffix);
    const sqlite = new Database(path);
    try {
      sqlite.pragma('journal_mode = WAL');
      // With WAL this stays consistent after a crash; only the last commits before a power cut may go.
      sqlite.pragma('synchronous = NORMAL');
      sqlite.pragma('foreign_keys = ON');
      sqlite.pragma('busy_timeout = 5000');
      const db = new Db(sqlite, layout);
      db.migrate();
      db.seed();
      return db;
    } catch (error) {
      sqlite.close();
      throw error;
    }
  }

  /** The statement for `sql`, prepared on first use and kept for the life of the connection. */
  prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Rows inserted, changed or deleted through this connection since it opened, by any statement.
   * Costs no database access; caches of what was read compare it to know they are still current.
   */
  totalChanges(): number {
    return this.pluck('SELECT total_changes()').get() as number;
  }

  /** Like `prepare`, for a statement whose rows are read as their first column alone. */
  pluck(sql: string): Database.Statement {
    const key = `pluck\u0000${sql}`;
    let statement = this.statements.get(key);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql).pluck();
      this.statements.set(key, statement);
    }
    return statement;
  }

  /**
   * Runs `fn` in a transaction (a savepoint when nested); it rolls back when `fn` throws. IMMEDIATE: the
   * write lock is taken at the start, so a read that later writes never fails on a lock upgrade.
   */
  tx<T>(fn: () => T): T {
    return this.sqlite
      .transaction(() => {
        const result = fn();
        // better-sqlite3 commits when fn returns, so awaited work would run outside the transaction.
        if (result instanceof Promise) throw new TypeError('tx() takes a synchronous function');
        return result;
      })
      .immediate();
  }

  schemaVersion(): number {
    const row = this.sqlite.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
      v: number | null;
    };
    return row.v ?? 0;
  }

  /** Empties the user tables and runs the user seed steps again; content stays. */
  resetUserData(): void {
    const { userTables, seedSteps } = this.layout;
    this.tx(() => {
      for (const table of userTables) this.sqlite.prepare(`DELETE FROM "${table}"`).run();
      // Seeded users get the same ids after every reset.
      const hasSequence = this.sqlite
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
        .get();
      if (hasSequence && userTables.length > 0) {
        const placeholders = userTables.map(() => '?').join(', ');
        this.sqlite.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${placeholders})`).run(...userTables);
      }
      for (const step of seedSteps) if (step.userData) step.run(this.sqlite);
    });
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
  }

  private migrate(): void {
    const { migrations } = this.layout;
    migrations.forEach((m, i) => {
      if (i > 0 && m.version <= migrations[i - 1].version) {
        throw new Error(`migration ${m.version} (${m.name}) is out of order`);
      }
    });
    this.sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_version (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL
    )`);
    const current = this.schemaVersion();
    const latest = migrations.at(-1)?.version ?? 0;
    if (current > latest) {
      throw new Error(`database schema ${current} is newer than this server (${latest})`);
    }
    const record = this.sqlite.prepare(
      'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
    );
    for (const m of migrations) {
      if (m.version <= current) continue;
      this.tx(() => {
        if (typeof m.up === 'string') this.sqlite.exec(m.up);
        else m.up(this.sqlite);
        record.run(m.version, m.name, Date.now());
      });
    }
  }

  /** Runs each seed step not yet done. */
  private seed(): void {
    this.sqlite.exec(`CREATE TABLE IF NOT EXISTS seed_done (
      name TEXT PRIMARY KEY,
      done_at INTEGER NOT NULL
    )`);
    const done = this.sqlite.prepare('SELECT 1 FROM seed_done WHERE name = ?');
    const record = this.sqlite.prepare('INSERT OR REPLACE INTO seed_done (name, done_at) VALUES (?, ?)');
    for (const step of this.layout.seedSteps) {
      if (done.get(step.name)) continue;
      this.tx(() => {
        step.run(this.sqlite);
        record.run(step.name, Date.now());
      });
    }
  }
}
