import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, type Stats, statSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { PRIVATE_DIR_MODE, privateDir } from '../private_files';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const MAX_KEY_LENGTH = 512;
/** Never a valid key's first segment (it starts with a dot): half-written files wait here. */
const INCOMING = '.incoming';

/**
 * Object keys are folder paths of plain segments ("mood/10000001/48211734790812345"): no empty, "." or
 * ".." segment, no leading dot, no backslash or other character a file system treats specially.
 */
export function isValidKey(key: string): boolean {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return false;
  return key.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** Stored objects as files under one folder, one file per key. */
export class ObjectStore {
  readonly root: string;

  /** Only one server uses the folder (see InstanceLock), so what waits in it was cut off by a crash. */
  constructor(root: string) {
    this.root = resolve(root);
    privateDir(this.root);
    const incoming = join(this.root, INCOMING);
    rmSync(incoming, { recursive: true, force: true });
    privateDir(incoming);
  }

  /** The file of a valid key, always inside the root. */
  pathOf(key: string): string {
    if (!isValidKey(key)) throw new RangeError('invalid object key');
    const path = resolve(this.root, ...key.split('/'));
    if (!path.startsWith(this.root + sep)) throw new RangeError('invalid object key');
    return path;
  }

  /** Writes the object whole or not at all; an object of the same key is replaced. */
  put(key: string, bytes: Uint8Array): void {
    const target = this.pathOf(key);
    const temp = join(this.root, INCOMING, randomBytes(12).toString('hex'));
    try {
      writeFileSync(temp, bytes, { mode: 0o600 });
      mkdirSync(resolve(target, '..'), { recursive: true, mode: PRIVATE_DIR_MODE });
      renameSync(temp, target);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
  }

  /** Removes the object; a key with no object is no error. */
  remove(key: string): void {
    rmSync(this.pathOf(key), { force: true });
  }

  stat(key: string): Stats | null {
    try {
      const s = statSync(this.pathOf(key));
      return s.isFile() ? s : null;
    } catch {
      return null;
    }
  }
}
