import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { encodeJson } from '@/generated/json/base/json_codec';
import { PrefKeys } from '@/module/app_service';
import { Result } from '@/net/result';
import {
  MoodRecordDraftModel,
  MoodRecordDraftPhotoModel,
} from '@/pages/today/mood_record/model/mood_record_draft_model';
import { readStoredDraft } from '@/pages/today/mood_record/mood_record_draft';
import { KvStore } from '@/platform/kv_store';
import { MemoryPhotoBackend, PhotoStore } from '@/platform/photo_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { FileUtils } from '@/utils/file_utils';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodModel, MoodRecords, MoodRecordsReasonList } from './model/mood_model';
import { dayTitle, draftOf, MoodRecordListState, PAGE_SIZE, timeOf } from './mood_record_list_state';

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let backend: MemoryPhotoBackend;

function record(
  id: number,
  time = `2024-03-05 1${id % 10}:00`,
  extra: Partial<MoodRecords> = {},
): MoodRecords {
  return Object.assign(new MoodRecords(), { id, recordTime: time, state: 4, ...extra });
}

function page(...records: MoodRecords[]): Result<MoodModel> {
  return new Result(200, undefined, Object.assign(new MoodModel(), { records }));
}

const failed = (message: string) => new Result<MoodModel>(1001, message);

function open(date = '2024-03-05'): MoodRecordListState {
  return startOnNewPage(new MoodRecordListState({ date }));
}

const ids = (s: MoodRecordListState) => s.records.map((r) => Number(r.id));

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  backend = new MemoryPhotoBackend();
  PhotoStore.use(backend);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('texts of the day and a record', () => {
  it.each([
    ['2024-03-05', '2024.3.5 周二'],
    ['2024-12-29', '2024.12.29 周日'],
    ['2025-01-06', '2025.1.6 周一'],
  ])('%s is titled %s', (date, title) => {
    expect(dayTitle(date)).toBe(title);
  });

  it.each([
    ['2024-03-05 09:30', '09:30'],
    ['2024-03-05 09:30:15', '09:30:15'],
    ['09:30', '09:30'],
    [undefined, ''],
  ])('the time of %s is %s', (time, shown) => {
    expect(timeOf(time)).toBe(shown);
  });
});

describe('loading the day', () => {
  it('asks page 1 of ten for the day under the overlay, then appends pages until an empty one', async () => {
    const s = open();
    expect(held.pending[0]).toMatchObject({
      path: 'mood/list',
      params: { start: '2024-03-05', end: '2024-03-05', page: 1, size: PAGE_SIZE },
    });
    expect(EasyLoading.isShow).toBe(true);
    await held.answer(page(record(3), record(2)));
    expect(EasyLoading.isShow).toBe(false);
    expect(ids(s)).toEqual([3, 2]);

    const more = s._loadingMore();
    expect(EasyLoading.isShow).toBe(false);
    expect(held.pending[0].params.page).toBe(2);
    await held.answer(page(record(1)));
    await more;
    expect(ids(s)).toEqual([3, 2, 1]);
    expect(s.hasMore).toBe(true);

    const last = s._loadingMore();
    await held.answer(page());
    await last;
    expect(s.hasMore).toBe(false);
    expect(s.page).toBe(3);

    void s._loadingRefresh();
    expect(held.pending[0].params.page).toBe(1);
    await held.answer(page(record(9)));
    expect(ids(s)).toEqual([9]);
    expect(s.hasMore).toBe(true);
  });

  it.each([
    ['a refused reply', failed('参数错误'), '参数错误'],
    ['a reply without data', new Result<MoodModel>(200), ''],
  ])('%s toasts its message and keeps the records shown', async (_name, reply, message) => {
    const s = open();
    await held.answer(page(record(1)));
    void s._loadingRefresh();
    await held.answer(reply);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(ids(s)).toEqual([1]);
  });

  it('a failed load-more puts the page back and fails, so the next pull asks the same page', async () => {
    const s = open();
    await held.answer(page(record(1)));
    const more = s._loadingMore();
    const outcome = more.then(
      () => 'loaded',
      () => 'failed',
    );
    await held.answer(failed('网络出问题了'));
    expect(await outcome).toBe('failed');
    expect(s.page).toBe(1);
    expect(s.hasMore).toBe(true);
    void s._loadingMore().catch(() => undefined);
    expect(held.pending[0].params.page).toBe(2);
  });

  it('a page asked before a reload is not appended after it', async () => {
    const s = open();
    await held.answer(page(record(5)));
    const more = s._loadingMore();
    void s._loadingRefresh();
    await held.answer(page(record(4)));
    await more;
    await held.answer(page(record(7), record(5)));
    expect(ids(s)).toEqual([7, 5]);
  });

  it('every record event reloads page 1, whatever its day', async () => {
    const s = open();
    await held.answer(page(record(1)));
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2020-01-01'));
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending.map((c) => c.params.page)).toEqual([1]);
    expect(s.page).toBe(1);
  });

  it('a reply after the page closed changes nothing, and events no longer reach it', async () => {
    const s = open();
    endPageOf(s);
    await held.answer(failed('晚了'));
    expect(toast).not.toHaveBeenCalled();
    expect(s.records).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
    AppEvent.getInstance().fire(new MoodRecordSucceedEvent('2024-03-05'));
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending).toEqual([]);
  });
});

describe('deleting a record', () => {
  it('posts its id, then fires the event with its day and reloads', async () => {
    const s = open();
    await held.answer(page(record(8, '2024-03-05 22:10')));
    const events: string[] = [];
    AppEvent.getInstance()
      .on(MoodRecordSucceedEvent)
      .listen((e) => events.push(e.date));
    void s.deleteRecord(s.records[0]);
    expect(held.pending[0]).toMatchObject({ path: 'mood/delete', params: { moodId: 8 } });
    expect(EasyLoading.isShow).toBe(false);
    await held.answer(new Result(200));
    expect(events).toEqual(['2024-03-05']);
    // Its own reload and the one of the event.
    expect(held.pending.map((c) => [c.path, c.params.page])).toEqual([
      ['mood/list', 1],
      ['mood/list', 1],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused delete toasts, fires nothing and keeps the card', async () => {
    const s = open();
    await held.answer(page(record(8)));
    const fire = vi.spyOn(AppEvent.getInstance(), 'fire');
    void s.deleteRecord(s.records[0]);
    await held.answer(failed('心情记录不存在'));
    expect(toast).toHaveBeenCalledWith('心情记录不存在');
    expect(fire).not.toHaveBeenCalled();
    expect(ids(s)).toEqual([8]);
    expect(held.pending).toEqual([]);
  });
});

describe('editing a record', () => {
  const reason = (id?: number) => Object.assign(new MoodRecordsReasonList(), id === undefined ? {} : { id });
  const edited = () =>
    record(12, '2024-03-05 08:05', {
      state: 2,
      desc: '下雨',
      duration: 37,
      reasonList: [reason(4), reason()],
      typeList: [reason(9)],
      imgUrl: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    });

  /** A draft of another record, unfinished, with one stored photo. */
  async function oldDraft(): Promise<string> {
    const id = await PhotoStore.instance.put(new Blob(['old']));
    const draft = Object.assign(new MoodRecordDraftModel(), { chooseIndex: 5, recordText: '旧的' });
    draft.recordPhotos = [Object.assign(new MoodRecordDraftPhotoModel(), { imageFile: id, fileName: 'old' })];
    await KvStore.instance.setString(PrefKeys.moodRecordDraft, encodeJson(draft));
    return id;
  }

  it('copies the fields of the record, absent lists as empty and an absent id as 0', () => {
    const draft = draftOf(edited());
    expect(draft.toJson()).toMatchObject({
      chooseIndex: 2,
      reasonIds: [4, 0],
      typeIds: [9],
      recordText: '下雨',
      recordTime: '2024-03-05 08:05',
      recordId: 12,
      useTime: 37,
      recordPhotos: [],
    });
    expect(draftOf(record(1)).toJson()).toMatchObject({ reasonIds: [], typeIds: [], recordPhotos: [] });
  });

  it('stores every photo under a fresh name before it replaces the old draft and opens the flow', async () => {
    const oldPhoto = await oldDraft();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const fetched: string[] = [];
    vi.spyOn(FileUtils, 'getFileFromUrl').mockImplementation(async (url) => {
      fetched.push(url);
      await gate;
      return new File([url], 'x.jpg');
    });
    const s = open();
    await held.answer(page(edited()));
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const editing = s._editMoodRecordClick(s.records[0]);
    void s._editMoodRecordClick(s.records[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(EasyLoading.isShow).toBe(true);
    expect(readStoredDraft()?.recordText).toBe('旧的');
    release();
    await editing;

    expect(fetched).toEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg']);
    expect(EasyLoading.isShow).toBe(false);
    const draft = readStoredDraft()!;
    expect(draft.recordId).toBe(12);
    const photos = draft.recordPhotos ?? [];
    expect(photos).toHaveLength(2);
    const names = photos.map((p) => p.fileName ?? '');
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^\d{30,}$/);
    for (const p of photos)
      expect(await (await PhotoStore.instance.read(p.imageFile!))?.text()).toMatch(/^https/);
    expect(backend.data.has(oldPhoto)).toBe(false);
    expect(to).toHaveBeenCalledTimes(1);
    expect(to).toHaveBeenCalledWith(Pages.MoodChoosePage, { arguments: { recordType: 3 } });
  });

  it('a photo that cannot be fetched toasts and leaves the old draft and its photos', async () => {
    const oldPhoto = await oldDraft();
    vi.spyOn(FileUtils, 'getFileFromUrl')
      .mockResolvedValueOnce(new File(['a'], 'a.jpg'))
      .mockRejectedValueOnce(new Error('404'));
    const s = open();
    await held.answer(page(edited()));
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await s._editMoodRecordClick(s.records[0]);
    expect(toast).toHaveBeenCalledWith('照片加载失败，请重试');
    expect(readStoredDraft()?.recordText).toBe('旧的');
    expect([...backend.data.keys()]).toEqual([oldPhoto]);
    expect(EasyLoading.isShow).toBe(false);
    expect(to).not.toHaveBeenCalled();
    // The guard is let go: a later tap tries again.
    vi.mocked(FileUtils.getFileFromUrl).mockResolvedValue(new File(['b'], 'b.jpg'));
    await s._editMoodRecordClick(s.records[0]);
    expect(to).toHaveBeenCalledTimes(1);
  });

  it('photos that arrive after the page closed open nothing and are not kept', async () => {
    await oldDraft();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(FileUtils, 'getFileFromUrl').mockImplementation(async () => {
      await gate;
      return new File(['a'], 'a.jpg');
    });
    const s = open();
    await held.answer(page(edited()));
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const editing = s._editMoodRecordClick(s.records[0]);
    endPageOf(s);
    release();
    await editing;
    await vi.advanceTimersByTimeAsync(0);
    expect(to).not.toHaveBeenCalled();
    expect(readStoredDraft()?.recordText).toBe('旧的');
    expect(backend.data.size).toBe(1);
  });
});
