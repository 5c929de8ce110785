import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AliOssModel } from '@/model/ali_oss_model';
import { MoodApi } from '@/net/api/mood';
import { UploadApi } from '@/net/api/upload';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { CameraPermission, FakeCameraPermission } from '@/platform/camera_permission';
import { FakeHaptics, Haptics } from '@/platform/haptics';
import { FakeMedia, Media } from '@/platform/media';
import { Pages } from '@/routers/pages';
import { endPageOf, startOnNewPage, startOnRoot } from '@/test/page_state';
import { AppEvent, MoodRecordSucceedEvent } from '@/utils/app_event';
import { OssUtils } from '@/utils/oss_utils';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodReasonModel } from '../model/mood_reason_model';
import { MoodRecordImageModel } from '../model/mood_record_image_model';
import { MoodTypeModel } from '../model/mood_type_model';
import { MoodChooseCtrl } from './mood_choose_ctrl';
import { MoodTextCtrl, reorder } from './mood_text_ctrl';

/** The flow as the earlier steps leave it, without its start-up work (timer, requests). */
class TestFlow extends MoodChooseCtrl {
  override onInit(): void {}
  override onReady(): void {}
}

const CREDENTIALS = Object.assign(new AliOssModel(), {
  accessKeyId: 'k',
  policy: 'p',
  signature: 's',
  ossDirPrefix: 'mood/u1/',
  host: 'https://oss.example',
});

function item<T extends MoodReasonModel | MoodTypeModel>(model: T, id: number, isSelected: boolean): T {
  model.id = id;
  model.isSelected = isSelected;
  return model;
}

const photo = (name: string) => new MoodRecordImageModel(new Blob([name], { type: 'image/jpeg' }), name);

interface Setup {
  recordType?: number;
  recordId?: number;
  chooseIndex?: number;
  photos?: MoodRecordImageModel[];
  policy?: Result<AliOssModel>;
  uploads?: Array<string | null>;
  post?: Result<unknown>;
}

let flow: TestFlow;
let calls: Array<{ path: string; params: unknown }>;
let toasts: string[];
let opened: Array<{ page: string; args: unknown }>;

function setUp(s: Setup = {}) {
  flow = new TestFlow();
  flow.recordType = s.recordType ?? 2;
  flow.recordId = s.recordId ?? 0;
  flow.chooseIndex = s.chooseIndex ?? 5;
  flow.useTime = 37;
  flow.recordTime = '2026-03-01 09:30';
  flow.recordTimeText = '2026年03月01日 09:30';
  flow.recordText = '今天很开心';
  flow.imageList = s.photos ?? [];
  flow.reasonList = [
    item(new MoodReasonModel(), 4, true),
    item(new MoodReasonModel(), 2, false),
    item(new MoodReasonModel(), 9, true),
  ];
  flow.typeList = [item(new MoodTypeModel(), 31, true)];
  startOnRoot(flow);
  Get.lazyPut(MoodChooseCtrl, () => flow);
  vi.spyOn(flow.draft, 'savePhotos').mockResolvedValue();
  const uploads = [...(s.uploads ?? [])];
  vi.spyOn(OssUtils, 'uploadImage').mockImplementation(async (_p, _f, name) =>
    uploads.length > 0 ? uploads.shift()! : `${CREDENTIALS.host}/${CREDENTIALS.ossDirPrefix}${name}`,
  );
  vi.spyOn(HttpUtils, 'call').mockImplementation((async (endpoint: { path: string }, params: unknown) => {
    calls.push({ path: endpoint.path, params });
    if (endpoint.path === UploadApi.imgMood.path) return s.policy ?? new Result(200, undefined, CREDENTIALS);
    return s.post ?? new Result(200, undefined, null);
  }) as never);
  return startOnNewPage(new MoodTextCtrl());
}

beforeEach(() => {
  calls = [];
  toasts = [];
  opened = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((t) => void toasts.push(t));
  const realTo = Nav.to.bind(Nav);
  vi.spyOn(Nav, 'to').mockImplementation(((page: { name: string }, options?: { arguments?: unknown }) => {
    // The test's own host pages open for real.
    if (page.name === 'StateTestHost') return realTo(page as never);
    opened.push({ page: page.name, args: options?.arguments });
    return Promise.resolve(undefined);
  }) as never);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

const posts = () => calls.filter((c) => c.path === MoodApi.add.path || c.path === MoodApi.update.path);

describe('the record posted', () => {
  it('without photos asks for no credentials and names no photo; level is 20 × state', async () => {
    const ctrl = setUp({ chooseIndex: 5 });
    await ctrl.submitImage();
    expect(calls.map((c) => c.path)).toEqual(['mood/add']);
    expect(posts()[0].params).toEqual({
      desc: '今天很开心',
      state: 5,
      level: 100,
      reasonId: [4, 9],
      typeId: [31],
      wordCount: 5,
      duration: 37,
      recordTime: '2026-03-01 09:30',
      isHistory: 0,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    expect(opened).toEqual([
      {
        page: Pages.SegmentFinishPage.name,
        args: { type: 2, duration: 37, wordCount: 5, mood: '很好', moodRecordTime: '2026-03-01 09:30' },
      },
    ]);
  });

  it.each([
    [1, 20, '很不好'],
    [3, 60, '一般'],
  ])('state %i sends level %i and the finish page gets %s', async (state, level, mood) => {
    const ctrl = setUp({ chooseIndex: state });
    await ctrl.submitImage();
    expect(posts()[0].params).toMatchObject({ state, level });
    expect(opened[0].args).toMatchObject({ mood });
  });

  it('an edit of record 17 goes to "mood/update" with its id, says so and opens no finish page', async () => {
    const ctrl = setUp({ recordType: 3, recordId: 17 });
    await ctrl.submitImage();
    expect(posts().map((c) => c.path)).toEqual(['mood/update']);
    expect(posts()[0].params).toMatchObject({ id: 17 });
    expect(toasts).toEqual(['编辑成功']);
    expect(opened).toEqual([]);
  });

  it('a restored draft of a new record is added, without an id', async () => {
    const ctrl = setUp({ recordType: 2 });
    await ctrl.submitImage();
    expect(posts()[0].path).toBe('mood/add');
    expect(posts()[0].params).not.toHaveProperty('id');
  });

  it('photos are uploaded under their names and named in list order; the skip does the same', async () => {
    const ctrl = setUp({ photos: [photo('111'), photo('222'), photo('333')] });
    ctrl.movePhoto(2, 0);
    ctrl.onTextChanged('');
    await ctrl.skipHandle();
    expect(calls.map((c) => c.path)).toEqual(['upload/imgMood', 'mood/add']);
    expect(vi.mocked(OssUtils.uploadImage).mock.calls.map((c) => c[2])).toEqual(['333', '111', '222']);
    expect(posts()[0].params).toMatchObject({
      imgUrl: [
        'https://oss.example/mood/u1/333',
        'https://oss.example/mood/u1/111',
        'https://oss.example/mood/u1/222',
      ],
      desc: '',
      wordCount: 0,
    });
  });

  it('on success announces the record, removes the draft and clears the guard', async () => {
    const ctrl = setUp();
    const remove = vi.spyOn(flow.draft, 'remove');
    const dates: string[] = [];
    const sub = AppEvent.getInstance()
      .on(MoodRecordSucceedEvent)
      .listen((e) => dates.push(e.date));
    await ctrl.submitImage();
    sub.cancel();
    expect(dates).toEqual(['2026-03-01']);
    expect(remove).toHaveBeenCalledOnce();
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('a failed submission posts nothing more, keeps the draft and can be tried again', () => {
  it.each<[string, Setup, string[], string[]]>([
    ['credentials refused', { policy: new Result(500, '服务器内部错误') }, ['upload/imgMood'], []],
    ['credentials unreachable', { policy: Result.failure('网络出问题了') }, ['upload/imgMood'], []],
    [
      'an upload failed',
      { uploads: ['https://oss.example/mood/u1/a', null] },
      ['upload/imgMood'],
      ['照片上传失败，请重试'],
    ],
    [
      'the post refused',
      { post: new Result(1001, '记录时间不能晚于现在') },
      ['upload/imgMood', 'mood/add'],
      ['记录时间不能晚于现在'],
    ],
  ])('%s', async (_name, setup, paths, shown) => {
    const ctrl = setUp({ photos: [photo('a'), photo('b')], ...setup });
    const remove = vi.spyOn(flow.draft, 'remove');
    await ctrl.submitImage();
    expect(calls.map((c) => c.path)).toEqual(paths);
    expect(toasts).toEqual(shown);
    if (paths.length === 1 && shown.length === 0) {
      expect(EasyLoading.state).toEqual({ kind: 'message', icon: 'info', text: 'upload/imgMood请求失败' });
    } else {
      expect(EasyLoading.isShow).toBe(false);
    }
    expect(remove).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(ctrl.isSubmitting).toBe(false);
    expect(ctrl.imageList.map((i) => i.fileName)).toEqual(['a', 'b']);
  });
});

describe('one submission at a time, and none after the flow closed', () => {
  it('a second tap while the first runs posts nothing', async () => {
    const ctrl = setUp({ photos: [photo('a')] });
    const first = ctrl.submitImage();
    const second = ctrl.submitImage();
    await Promise.all([first, second]);
    expect(calls.map((c) => c.path)).toEqual(['upload/imgMood', 'mood/add']);
    expect(opened).toHaveLength(1);
  });

  it('a reply after the step closed changes nothing', async () => {
    let answer: (r: Result<unknown>) => void = () => undefined;
    const ctrl = setUp();
    vi.mocked(HttpUtils.call).mockImplementation((() => new Promise((done) => (answer = done))) as never);
    const remove = vi.spyOn(flow.draft, 'remove');
    const running = ctrl.submitImage();
    await vi.waitFor(() => expect(HttpUtils.call).toHaveBeenCalled());
    endPageOf(ctrl);
    expect(EasyLoading.isShow).toBe(false);
    answer(new Result(200, undefined, null));
    await running;
    expect(remove).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('photos', () => {
  it.each([
    [0, 3, ['B', 'C', 'A', 'D']],
    [0, 4, ['B', 'C', 'D', 'A']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [2, 1, ['A', 'C', 'B', 'D']],
    [1, 1, ['A', 'B', 'C', 'D']],
    [1, 2, ['A', 'B', 'C', 'D']],
  ])('the photo at %i dropped into gap %i gives %j', (from, gap, order) => {
    expect(reorder(['A', 'B', 'C', 'D'], from, gap)).toEqual(order);
  });

  it('a move, a delete and a new photo reach the flow and the draft; a drag starts with a tick', () => {
    const haptics = new FakeHaptics();
    Haptics.use(haptics);
    const ctrl = setUp({ photos: ['A', 'B', 'C', 'D'].map(photo) });
    ctrl.onDragStart();
    ctrl.movePhoto(0, 3);
    ctrl.deletePhoto(3);
    const names = (list: MoodRecordImageModel[]) => list.map((i) => i.fileName);
    expect(names(flow.imageList)).toEqual(['B', 'C', 'A']);
    expect(vi.mocked(flow.draft.savePhotos).mock.calls.map(([list]) => names([...list]))).toEqual([
      ['B', 'C', 'A', 'D'],
      ['B', 'C', 'A'],
    ]);
    expect(haptics.impacts).toEqual(['medium']);
  });

  it('a photo store that refuses the photos says so', async () => {
    const ctrl = setUp({ photos: [photo('A')] });
    vi.mocked(flow.draft.savePhotos).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    ctrl.deletePhoto(0);
    await vi.waitFor(() => expect(toasts).toEqual(['照片保存失败']));
  });

  it('gallery photos are compressed under new names; one that fails is skipped with a toast', async () => {
    const media = new FakeMedia();
    Media.use(media);
    const ctrl = setUp({ photos: Array.from({ length: 6 }, (_, i) => photo(`p${i}`)) });
    const picked = ['x', 'y', 'z'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }));
    media.pickAnswers.push(picked);
    media.compressAnswers.push(new Blob(['cx']), new Error('not an image'), new Blob(['cz']));
    await ctrl._selectPhotosInPhotoAlbum();
    expect(media.picks[0]).toMatchObject({ source: 'gallery', limit: 3 });
    const added = ctrl.imageList.slice(6);
    expect(added).toHaveLength(2);
    for (const image of added) {
      expect(image.fileName).toMatch(/^\d{37}$/);
      expect((image.imageFile as File).name).toBe(`${image.fileName}.jpeg`);
    }
    expect(toasts).toEqual(['有照片无法读取，已跳过']);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a camera photo is kept as taken; with nine photos no more can be added', async () => {
    const media = new FakeMedia();
    Media.use(media);
    CameraPermission.use(new FakeCameraPermission('granted'));
    const ctrl = setUp({ photos: Array.from({ length: 8 }, (_, i) => photo(`p${i}`)) });
    const shot = new File(['shot'], 'shot.jpg', { type: 'image/jpeg' });
    media.pickAnswers.push([shot]);
    expect(ctrl.canAddPhoto).toBe(true);
    await ctrl.chooseCamera();
    expect(ctrl.imageList[8].imageFile).toBe(shot);
    expect(media.compressions).toEqual([]);
    expect(ctrl.canAddPhoto).toBe(false);
    media.pickAnswers.push([shot]);
    await ctrl._selectPhotosInPhotoAlbum();
    expect(media.picks).toHaveLength(1);
  });
});

describe('the camera and the viewer', () => {
  it.each(['denied', 'notDetermined'] as const)(
    'without the camera permission (%s) the tips dialog explains first; its "确定" takes the photo',
    async (status) => {
      const media = new FakeMedia();
      Media.use(media);
      CameraPermission.use(new FakeCameraPermission(status));
      const dialog = vi.spyOn(TipsDialog, 'showDialog').mockImplementation(() => undefined);
      const ctrl = setUp();
      await ctrl.chooseCamera();
      expect(media.picks).toEqual([]);
      const [sure, title, options] = dialog.mock.calls[0];
      expect([sure, title, options?.content, options?.cancelText]).toEqual([
        '确定',
        '温馨提示',
        '栖木手记将使用您的相机权限拍照上传心情记录图片',
        '取消',
      ]);
      media.pickAnswers.push([new File(['shot'], 'shot.jpg', { type: 'image/jpeg' })]);
      options?.sureHandle?.();
      await vi.waitFor(() => expect(ctrl.imageList).toHaveLength(1));
      expect(media.picks[0]).toMatchObject({ source: 'camera', limit: 1, imageQuality: 80 });
    },
  );

  it.each([
    [['A', 'B', 'C'], 2, 1, ['A', 'B']],
    [['A', 'B', 'C'], 0, 0, ['B', 'C']],
    [['A'], 0, null, []],
  ])('deleting in the viewer from %j at %i shows index %s', (names, index, next, left) => {
    const ctrl = setUp({ photos: names.map(photo) });
    expect(ctrl.deleteFromViewer(index)).toBe(next);
    expect(flow.imageList.map((i) => i.fileName)).toEqual(left);
  });
});

describe('the text', () => {
  it('"跳过" shows only while the text is empty, and every change reaches the draft and the flow', () => {
    const ctrl = setUp();
    const set = vi.spyOn(flow.draft, 'set');
    expect(ctrl.skipText).toBe('');
    ctrl.onTextChanged('');
    expect(ctrl.skipText).toBe('跳过');
    ctrl.onTextChanged('好');
    expect(ctrl.skipText).toBe('');
    expect(set.mock.calls).toEqual([
      ['recordText', ''],
      ['recordText', '好'],
    ]);
    expect(flow.recordText).toBe('好');
  });
});
