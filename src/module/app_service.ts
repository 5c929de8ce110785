import { decodeJson, isJsonMap, type JsonMap } from '@/generated/json/base/json_codec';
import { KvStore } from '@/platform/kv_store';
import { Appearance } from '@/utils/appearance';
import { LogUtil } from '@/utils/log_util';
import { HomeWidgetService } from './home_widget_service';
import { USER_INFO_KEY } from './user_info_key';

/** How a preference is kept: a value of the store, or a record as JSON text (absent = none). */
export type PrefKind = 'int' | 'bool' | 'text' | 'textList' | 'record' | 'protectedRecord';

interface PrefValues {
  int: number;
  bool: boolean;
  text: string;
  textList: readonly string[];
  record: undefined;
  protectedRecord: undefined;
}

export interface Pref<K extends PrefKind = PrefKind, Key extends string = string> {
  readonly key: Key;
  readonly kind: K;
  /** What a read gives when the key is absent, holds another type, or the store is not open here. */
  readonly initial: PrefValues[K];
  /** Belongs to the signed-in user: removed at log-out. */
  readonly perUser: boolean;
}

function pref<const Key extends string, K extends PrefKind>(
  key: Key,
  kind: K,
  initial: PrefValues[K],
  perUser = false,
): Pref<K, Key> {
  return { key, kind, initial, perUser };
}

/**
 * Every fixed preference of the app. Practice progress is kept apart, per user and content: the user's id,
 * "+" and a content id (and that key with "+2" for an edited record), removed at log-out by that prefix.
 */
export const PREFS = {
  userInfo: pref(USER_INFO_KEY, 'protectedRecord', undefined),
  pwdLock: pref('pwd_lock', 'text', ''),
  themeMode: pref('theme_mode', 'int', 0),
  sentenceBg: pref('sentence_bg', 'int', 1),
  sentenceSlideGuide: pref('sentence_slide_guide', 'bool', true),
  loginDialog: pref('login_dialog', 'bool', false),
  isPracticeFont: pref('is_practice_font', 'int', 0),
  isPersonalRecommend: pref('is_personal_recommend', 'bool', false),
  isInitMood: pref('is_init_mood', 'bool', false),
  isTestBaseUrl: pref('isTestBaseUrl', 'bool', false),
  moodRecordDraft: pref('mood_record_draft', 'record', undefined, true),
  practiceCrash: pref('practice_crash', 'record', undefined, true),
  todayCloseBannerId: pref('today_close_banner_id', 'textList', []),
  discoverSearchHistory: pref('discoverSearchHistory', 'textList', [], true),
  footprintSearchHistory: pref('footprintSearchHistory', 'textList', [], true),
} as const;

type Prefs = typeof PREFS;

/** The key of every preference, by its name in `PREFS`. */
export const PrefKeys = Object.fromEntries(Object.entries(PREFS).map(([name, p]) => [name, p.key])) as {
  readonly [N in keyof Prefs]: Prefs[N]['key'];
};

// Reads give the default when the store is not open in this context (a background context that did
// not open it), when the key is absent or holds a value of another type.
function store(): KvStore | null {
  return KvStore.isReady ? KvStore.instance : null;
}

type ValueKind = 'int' | 'bool' | 'text' | 'textList';
type ValueOf<K extends ValueKind> = K extends 'textList' ? string[] : PrefValues[K];

/** The stored value of a preference, or its default. */
export function readPref<K extends ValueKind>(p: Pref<K>): ValueOf<K> {
  const kv = store();
  const key = p.key;
  const kind: ValueKind = p.kind;
  let value: ValueOf<ValueKind> | null | undefined;
  switch (kind) {
    case 'int':
      value = kv?.getInt(key);
      break;
    case 'bool':
      value = kv?.getBool(key);
      break;
    case 'text':
      value = kv?.getString(key);
      break;
    case 'textList':
      value = kv?.getStringList(key) ?? [...(p.initial as readonly string[])];
      break;
  }
  return (value ?? p.initial) as ValueOf<K>;
}

function logFailure(key: string): (e: unknown) => void {
  return (e) => LogUtil.w(`preference ${key} not written: ${e instanceof Error ? e.message : String(e)}`);
}

/** Writes are not awaited by callers; a failed one leaves the old value and a log line. */
function write(key: string, put: (kv: KvStore) => Promise<void>): Promise<void> {
  const kv = store();
  if (!kv) return Promise.resolve();
  return put(kv).catch(logFailure(key));
}

/** Stores a preference; never fails. */
export function writePref<K extends ValueKind>(p: Pref<K>, value: ValueOf<K>): Promise<void> {
  const key = p.key;
  return write(key, (kv) => {
    const kind: ValueKind = p.kind;
    switch (kind) {
      case 'int':
        return kv.setInt(key, value as number);
      case 'bool':
        return kv.setBool(key, value as boolean);
      case 'text':
        return kv.setString(key, value as string);
      case 'textList':
        return kv.setStringList(key, [...(value as string[])]);
    }
  });
}

/** Stores a text under `key`; never fails. */
export function writeStoredText(key: string, text: string): Promise<void> {
  return write(key, (kv) => kv.setString(key, text));
}

/** Removes a stored value; never fails. */
export function removeStored(key: string): Promise<void> {
  return write(key, (kv) => kv.remove(key));
}

/**
 * A record stored as JSON text, read with `reader`. A value that no longer reads (not JSON, not an
 * object, a reader failure) counts as absent and is removed, so the page that asked goes on without it.
 */
export function readStoredRecord<R>(key: string, reader: (json: JsonMap) => R | undefined): R | undefined {
  const text = store()?.getString(key);
  if (text === null || text === undefined || text === '') return undefined;
  try {
    const json = decodeJson(text);
    if (!isJsonMap(json)) throw new Error('not a JSON object');
    const record = reader({ ...json });
    if (record === undefined || record === null) throw new Error('reader gave nothing');
    return record;
  } catch (e) {
    LogUtil.w(`stored ${key} cannot be read, removed: ${e instanceof Error ? e.message : String(e)}`);
    void removeStored(key);
    return undefined;
  }
}

// The app-lock code is kept as "salt:hash": PBKDF2-SHA-256 of the code with a random 16-byte salt.
const PWD_SALT_BYTES = 16;
const PWD_ITERATIONS = 100_000;
const storedPwdForm = /^[0-9a-f]{32}:[0-9a-f]{64}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function pwdHash(code: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PWD_ITERATIONS },
    material,
    256,
  );
  return hex(new Uint8Array(bits));
}

/** The stored form of an app-lock code. */
export async function hashPwdLockCode(code: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(PWD_SALT_BYTES));
  return `${hex(salt)}:${await pwdHash(code, salt)}`;
}

/** The app's preferences: thin named entries over `PREFS`. */
export class AppService {
  private static _instance: AppService | null = null;
  /** Bumped by every change of the app lock, so a hash that finishes after a later change is dropped. */
  private pwdGeneration = 0;

  static get instance(): AppService {
    AppService._instance ??= new AppService();
    return AppService._instance;
  }

  /** 0 follows the system, 1 light, 2 dark. */
  getThemeMode(): number {
    return readPref(PREFS.themeMode);
  }

  /** Stores the mode, then reloads the colour table and the asset table; callers rebuild the pages. */
  setThemeMode(mode: number): Promise<void> {
    const written = writePref(PREFS.themeMode, mode);
    Appearance.reload();
    void HomeWidgetService.instance.updateWidgetTheme().catch(() => undefined);
    return written;
  }

  getSentenceBg(): number {
    return readPref(PREFS.sentenceBg);
  }

  setSentenceBg(value: number): Promise<void> {
    const written = writePref(PREFS.sentenceBg, value);
    void HomeWidgetService.instance.updateWidgetSentenceBg().catch(() => undefined);
    return written;
  }

  getSentenceSlideGuide(): boolean {
    return readPref(PREFS.sentenceSlideGuide);
  }

  setSentenceSlideGuide(): Promise<void> {
    return writePref(PREFS.sentenceSlideGuide, false);
  }

  getLoginDialog(): boolean {
    return readPref(PREFS.loginDialog);
  }

  setLoginDialog(): Promise<void> {
    return writePref(PREFS.loginDialog, true);
  }

  isPracticeFont(): number {
    return readPref(PREFS.isPracticeFont);
  }

  setPracticeFont(value: number): Promise<void> {
    return writePref(PREFS.isPracticeFont, value);
  }

  isPersonalRecommend(): boolean {
    return readPref(PREFS.isPersonalRecommend);
  }

  setPersonalRecommend(value: boolean): Promise<void> {
    return writePref(PREFS.isPersonalRecommend, value);
  }

  getIsInitMood(): boolean {
    return readPref(PREFS.isInitMood);
  }

  setIsInitMood(value: boolean): Promise<void> {
    return writePref(PREFS.isInitMood, value);
  }

  /** Read by the HTTP client once per process; a switch takes effect at the next start. */
  getIsTestBaseUrl(): boolean {
    return readPref(PREFS.isTestBaseUrl);
  }

  setIsTestBaseUrl(value: boolean): Promise<void> {
    return writePref(PREFS.isTestBaseUrl, value);
  }

  /** The stored app-lock value ("salt:hash"), or empty when no lock is set. */
  getPwdLock(): string {
    const value = readPref(PREFS.pwdLock);
    if (value === '' || storedPwdForm.test(value)) return value;
    // Anything else could never be matched and would lock the user out: treat it as no lock.
    LogUtil.w('stored app-lock value is damaged; removed');
    void removeStored(PREFS.pwdLock.key);
    return '';
  }

  /** Empty clears the lock; a stored form is kept as given; any other text is a code and is hashed first. */
  async setPwdLock(value: string): Promise<void> {
    if (storedPwdForm.test(value) || value === '') this.pwdGeneration++;
    if (value === '') return removeStored(PREFS.pwdLock.key);
    if (storedPwdForm.test(value)) return writePref(PREFS.pwdLock, value);
    return this.setPwdLockCode(value);
  }

  /** Sets the app lock to `code`, kept only as its salted hash. */
  async setPwdLockCode(code: string): Promise<void> {
    const generation = ++this.pwdGeneration;
    let stored: string;
    try {
      stored = await hashPwdLockCode(code);
    } catch (e) {
      logFailure(PREFS.pwdLock.key)(e);
      return;
    }
    if (generation !== this.pwdGeneration) return;
    return writePref(PREFS.pwdLock, stored);
  }

  /** Whether `code` is the app-lock code; false when no lock is set. */
  async verifyPwdLock(code: string): Promise<boolean> {
    const stored = this.getPwdLock();
    if (stored === '') return false;
    const [salt, expected] = stored.split(':');
    try {
      return (await pwdHash(code, fromHex(salt))) === expected;
    } catch {
      return false;
    }
  }

  getTodayCloseBannerIds(): string[] {
    return readPref(PREFS.todayCloseBannerId);
  }

  setTodayCloseBannerId(ids: readonly string[]): Promise<void> {
    return writePref(PREFS.todayCloseBannerId, [...ids]);
  }

  // Static forms of every accessor, for callers that use the class directly.
  static getThemeMode = (): number => AppService.instance.getThemeMode();
  static setThemeMode = (mode: number): Promise<void> => AppService.instance.setThemeMode(mode);
  static getSentenceBg = (): number => AppService.instance.getSentenceBg();
  static setSentenceBg = (value: number): Promise<void> => AppService.instance.setSentenceBg(value);
  static getSentenceSlideGuide = (): boolean => AppService.instance.getSentenceSlideGuide();
  static setSentenceSlideGuide = (): Promise<void> => AppService.instance.setSentenceSlideGuide();
  static getLoginDialog = (): boolean => AppService.instance.getLoginDialog();
  static setLoginDialog = (): Promise<void> => AppService.instance.setLoginDialog();
  static isPracticeFont = (): number => AppService.instance.isPracticeFont();
  static setPracticeFont = (value: number): Promise<void> => AppService.instance.setPracticeFont(value);
  static isPersonalRecommend = (): boolean => AppService.instance.isPersonalRecommend();
  static setPersonalRecommend = (value: boolean): Promise<void> =>
    AppService.instance.setPersonalRecommend(value);
  static getIsInitMood = (): boolean => AppService.instance.getIsInitMood();
  static setIsInitMood = (value: boolean): Promise<void> => AppService.instance.setIsInitMood(value);
  static getIsTestBaseUrl = (): boolean => AppService.instance.getIsTestBaseUrl();
  static setIsTestBaseUrl = (value: boolean): Promise<void> => AppService.instance.setIsTestBaseUrl(value);
  static getPwdLock = (): string => AppService.instance.getPwdLock();
  static setPwdLock = (value: string): Promise<void> => AppService.instance.setPwdLock(value);
  static setPwdLockCode = (code: string): Promise<void> => AppService.instance.setPwdLockCode(code);
  static verifyPwdLock = (code: string): Promise<boolean> => AppService.instance.verifyPwdLock(code);
  static getTodayCloseBannerIds = (): string[] => AppService.instance.getTodayCloseBannerIds();
  static setTodayCloseBannerId = (ids: readonly string[]): Promise<void> =>
    AppService.instance.setTodayCloseBannerId(ids);
}
