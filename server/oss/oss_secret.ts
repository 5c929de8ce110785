import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const OSS_SECRET_ENV = 'STILLWAKE_OSS_SECRET';
export const OSS_SECRET_FILE = 'oss_secret';
const MIN_LENGTH = 32;

function readSecretFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The key that signs upload policies: the setting when given, otherwise a random one made at first
 * start and kept in the data folder (readable by the owner only).
 */
export function loadOssSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[OSS_SECRET_ENV];
  if (configured !== undefined && configured !== '') {
    if (configured.length < MIN_LENGTH)
      throw new Error(`${OSS_SECRET_ENV} must be at least ${MIN_LENGTH} characters`);
    return configured;
  }
  const path = join(dataDir, OSS_SECRET_FILE);
  const existing = readSecretFile(path);
  if (existing !== null && existing.length >= MIN_LENGTH) return existing;
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    // "wx": two servers starting on one folder keep the first one's key.
    writeFileSync(path, `${secret}\n`, { mode: 0o600, flag: existing === null ? 'wx' : 'w' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const other = readSecretFile(path);
    if (other !== null && other.length >= MIN_LENGTH) return other;
    throw error;
  }
  return secret;
}
