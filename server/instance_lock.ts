import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PRIVATE_FILE_MODE, privateDir, privateFile } from './private_files';

export const LOCK_FILE_NAME = 'server.lock';
export const PID_FILE_NAME = 'server.pid';

/**
 * One server per data folder. The lock is an exclusive SQLite lock on a file of its own: the system
 * drops it with the process, so a killed server never leaves it stale. The pid file only names the
 * holder in the refusal.
 */
export class InstanceLock {
  private constructor(private readonly sqlite: Database.Database) {}

  static acquire(dataDir: string): InstanceLock {
    privateDir(dataDir);
    const lockPath = join(dataDir, LOCK_FILE_NAME);
    privateFile(lockPath);
    const sqlite = new Database(lockPath, { timeout: 0 });
    try {
      sqlite.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      sqlite.close();
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
      throw new Error(
        `another Stillwake server${holderOf(dataDir)} is using the data folder ${dataDir}; ` +
          'stop it first, or give this one its own folder with STILLWAKE_DATA_DIR',
      );
    }
    writeFileSync(join(dataDir, PID_FILE_NAME), `${process.pid}\n`, { mode: PRIVATE_FILE_MODE });
    return new InstanceLock(sqlite);
  }

  release(): void {
    if (this.sqlite.open) this.sqlite.close();
  }
}

function holderOf(dataDir: string): string {
  try {
    const pid = readFileSync(join(dataDir, PID_FILE_NAME), 'utf8').trim();
    return /^\d+$/.test(pid) ? ` (pid ${pid})` : '';
  } catch {
    return '';
  }
}
