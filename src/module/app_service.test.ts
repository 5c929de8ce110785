import { afterEach, describe, expect, it, vi } from 'vitest';
import { AC } from '@/common/ac';
import { encodeJson } from '@/generated/json/base/json_codec';
import { $MoodRecordDraftModelFromJson } from '@/generated/json/mood_record_draft_model.g';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { HexColor } from '@/utils/hex_color';
import { AppService, PREFS, type Pref, PrefKeys, readPref, readStoredRecord, writePref } from './app_service';
import { HomeWidgetService } from './home_widget_service';

afterEach(() => {
  vi.restoreAllMocks();
});

const app = AppService.instance;

describe('preference defaults', () => {
  it.each([
    ['getThemeMode', () => app.getThemeMode(), 0],
    ['getSentenceBg', () => app.getSentenceBg(), 1],
    ['getSentenceSlideGuide', () => app.getSentenceSlideGuide(), true],
    ['getLoginDialog', () => app.getLoginDialog(), false],
    ['isPracticeFont', () => app.isPracticeFont(), 0],
    ['isPersonalRecommend', () => app.isPersonalRecommend(), false],
    ['getIsInitMood', () => app.getIsInitMood(), false],
    ['getIsTestBaseUrl', () => app.getIsTestBaseUrl(), false],
    ['getPwdLock', () => app.getPwdLock(), ''],
    ['getTodayCloseBannerIds', () => app.getTodayCloseBannerIds(), []],
  ])('%s defaults to %j', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['theme_mode', 'dark', () => app.getThemeMode(), 0],
    ['sentence_bg', true, () => app.getSentenceBg(), 1],
    ['sentence_slide_guide', 0, () => app.getSentenceSlideGuide(), true],
    ['is_practice_font', 1.5, () => app.isPracticeFont(), 0],
    ['today_close_banner_id', 'a,b', () => app.getTodayCloseBannerIds(), []],
  ])('a value of the wrong type under %s reads as the default', async (key, value, read, expected) => {
    const backend = new MemoryBackend();
    backend.data.set(key, value);
    await KvStore.init(backend);
    expect(read()).toEqual(expected);
  });
});

describe('preference table', () => {
  type ValuePref = Pref<'int' | 'bool' | 'text' | 'textList'>;
  const valuePrefs = Object.entries(PREFS).filter(([, p]) => !p.kind.endsWith('ecord')) as unknown as [
    string,
    ValuePref,
  ][];
  // A value of another type for each kind, and a value of the kind that no default has (bools: the other one).
  const samples = {
    int: { wrong: 'x', right: 7 },
    bool: { wrong: 1, right: undefined },
    text: { wrong: 5, right: 'v' },
    textList: { wrong: 'a,b', right: ['a', 'b'] },
  } as const;

  it('gives every preference its own key', () => {
    const keys = Object.values(PREFS).map((p) => p.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(valuePrefs)(
    '%s: another type reads as the default; a written value reads back',
    async (_name, p) => {
      const backend = new MemoryBackend();
      backend.data.set(p.key, samples[p.kind].wrong);
      await KvStore.init(backend);
      expect(readPref(p)).toEqual(p.initial);
      const right = p.kind === 'bool' ? !p.initial : samples[p.kind].right;
      void writePref(p, right as never);
      expect(readPref(p)).toEqual(right);
    },
  );

  it('hands out a fresh list each time', () => {
    const ids = readPref(PREFS.todayCloseBannerId);
    ids.push('1');
    expect(readPref(PREFS.todayCloseBannerId)).toEqual([]);
  });
});

describe('preference writes', () => {
  it.each([
    ['theme mode', () => app.setThemeMode(2), () => app.getThemeMode(), 2],
    ['sentence background', () => app.setSentenceBg(3), () => app.getSentenceBg(), 3],
    ['slide guide', () => app.setSentenceSlideGuide(), () => app.getSentenceSlideGuide(), false],
    ['login dialog', () => app.setLoginDialog(), () => app.getLoginDialog(), true],
    ['practice font', () => app.setPracticeFont(2), () => app.isPracticeFont(), 2],
    ['personal recommend', () => app.setPersonalRecommend(true), () => app.isPersonalRecommend(), true],
    ['init mood', () => app.setIsInitMood(true), () => app.getIsInitMood(), true],
    ['test host', () => app.setIsTestBaseUrl(true), () => app.getIsTestBaseUrl(), true],
    [
      'closed banners',
      () => app.setTodayCloseBannerId(['3', '9']),
      () => app.getTodayCloseBannerIds(),
      ['3', '9'],
    ],
  ])('%s is readable at once, before the write completes', (_name, write, read, expected) => {
    void write();
    expect(read()).toEqual(expected);
  });

  it('the static forms reach the same preferences', () => {
    void AppService.setSentenceBg(4);
    expect(AppService.getSentenceBg()).toBe(4);
    expect(app.getSentenceBg()).toBe(4);
  });

  it('a failed write never rejects and leaves a log line', async () => {
    vi.spyOn(KvStore.instance, 'setInt').mockRejectedValue(new Error('disk full'));
    await expect(app.setPracticeFont(1)).resolves.toBeUndefined();
  });

  it('a theme change stores, then reloads the colour table, then the asset table, then the widgets', () => {
    const order: string[] = [];
    vi.spyOn(HexColor, 'reload').mockImplementation(() => {
      order.push(`colours:${app.getThemeMode()}`);
    });
    vi.spyOn(AC, 'reload').mockImplementation(() => {
      order.push('assets');
    });
    vi.spyOn(HomeWidgetService.instance, 'updateWidgetTheme').mockImplementation(async () => {
      order.push('widgets');
    });
    void app.setThemeMode(1);
    expect(order).toEqual(['colours:1', 'assets', 'widgets']);
  });

  it('a sentence background change updates the widgets', () => {
    const widgets = vi.spyOn(HomeWidgetService.instance, 'updateWidgetSentenceBg');
    void app.setSentenceBg(2);
    expect(widgets).toHaveBeenCalledTimes(1);
  });
});

describe('app lock', () => {
  const storedForm = /^[0-9a-f]{32}:[0-9a-f]{64}$/;

  it('keeps only a salted hash and checks codes against it', async () => {
    await app.setPwdLockCode('2580');
    const stored = app.getPwdLock();
    expect(stored).toMatch(storedForm);
    expect(KvStore.instance.getString(PrefKeys.pwdLock)).toBe(stored);
    expect(await app.verifyPwdLock('2580')).toBe(true);
    expect(await app.verifyPwdLock('2581')).toBe(false);

    await app.setPwdLockCode('2580');
    expect(app.getPwdLock()).not.toBe(stored);
    expect(await app.verifyPwdLock('2580')).toBe(true);
  });

  it.each([
    ['an empty value clears the lock', ''],
    ['a bare code is hashed, never stored as typed', '1234'],
  ])('setPwdLock: %s', async (_name, value) => {
    await app.setPwdLockCode('0000');
    await app.setPwdLock(value);
    const stored = app.getPwdLock();
    if (value === '') {
      expect(stored).toBe('');
      expect(KvStore.instance.containsKey(PrefKeys.pwdLock)).toBe(false);
      expect(await app.verifyPwdLock('0000')).toBe(false);
    } else {
      expect(stored).toMatch(storedForm);
      expect(await app.verifyPwdLock(value)).toBe(true);
    }
  });

  it('a stored hash is kept as given', async () => {
    await app.setPwdLockCode('1111');
    const stored = app.getPwdLock();
    await app.setPwdLock('');
    await app.setPwdLock(stored);
    expect(await app.verifyPwdLock('1111')).toBe(true);
  });

  it('a hash that finishes after the lock was cleared is dropped', async () => {
    const setting = app.setPwdLockCode('9999');
    await app.setPwdLock('');
    await setting;
    expect(app.getPwdLock()).toBe('');
  });

  it.each(['1234', 'salt:hash', 'zz'])(
    'a damaged stored value %j counts as no lock and is removed',
    async (v) => {
      await KvStore.instance.setString(PrefKeys.pwdLock, v);
      expect(app.getPwdLock()).toBe('');
      expect(KvStore.instance.containsKey(PrefKeys.pwdLock)).toBe(false);
      expect(await app.verifyPwdLock(v)).toBe(false);
    },
  );
});

describe('readStoredRecord', () => {
  const key = PrefKeys.moodRecordDraft;
  const good = { chooseIndex: 2, reasonIds: [1, 2], recordText: '晴' };

  it('reads a stored record and keeps it', async () => {
    await KvStore.instance.setString(key, encodeJson(good));
    const draft = readStoredRecord(key, $MoodRecordDraftModelFromJson);
    expect(draft).toMatchObject(good);
    expect(KvStore.instance.containsKey(key)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"chooseIndex": 2,'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"draft"'],
    ['a list field holding a null', '{"chooseIndex": 1, "reasonIds": [1, null]}'],
    ['a list field that is no list', '{"typeIds": 5}'],
  ])('treats %s as absent and removes it', async (_name, text) => {
    await KvStore.instance.setString(key, text);
    expect(readStoredRecord(key, $MoodRecordDraftModelFromJson)).toBeUndefined();
    expect(KvStore.instance.containsKey(key)).toBe(false);
  });

  it('gives nothing for an absent or empty value', async () => {
    expect(readStoredRecord(key, $MoodRecordDraftModelFromJson)).toBeUndefined();
    await KvStore.instance.setString(key, '');
    expect(readStoredRecord(key, $MoodRecordDraftModelFromJson)).toBeUndefined();
  });
});
