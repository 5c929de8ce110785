import { describe, expect, expectTypeOf, it } from 'vitest';
import { BannerModel } from '../../pages/explore/main/model/banner_model';
import { FootprintModel } from '../../pages/footprint/main/model/footprint_model';
import { RecordDetailAnswerList } from '../../pages/my/lately_record/model/record_detail_model';
import { MoodStatDayStat } from '../../pages/my/main/model/mood_stat_model';
import { UserModel } from '../../pages/my/main/model/user_model';
import { MoodRecords } from '../../pages/my/mood_analysis/model/mood_model';
import { NoticeSettingModel } from '../../pages/my/setting/model/notice_setting_model';
import { FavoriteModel } from '../../pages/today/favorite/model/favorite_model';
import { AppConfigModel } from '../../pages/today/main/model/app_config_model';
import { SentenceModel } from '../../pages/today/main/model/sentence_model';
import { MoodRecordDraftModel } from '../../pages/today/mood_record/model/mood_record_draft_model';
import { MoodTypeModel } from '../../pages/today/mood_record/model/mood_type_model';
import {
  AssessReportChartChartSetting,
  AssessReportModel,
} from '../../pages/today/practice/model/assess_report_model';
import { LessonModel, LessonRecords } from '../../pages/today/practice/model/lesson_model';
import { PracticeHistoryRecordModel } from '../../pages/today/practice/model/practice_history_record_model';
import { SegmentModel, SegmentOptionList } from '../../pages/today/practice/model/segment_model';
import { DonePracticeModel } from '../../pages/today/practice_assess/model/done_practice_model';
import { decodeJson, encodeJson, JsonDouble, type JsonMap, type JsonValue } from './base/json_codec';
import { JsonConvert, jsonConvert, T } from './base/json_convert_content';
import type { JsonRecordBase } from './base/json_record';
import { $DonePracticeModelFromJson } from './done_practice_model.g';
import { $MoodRecordDraftModelFromJson, $MoodRecordDraftModelToJson } from './mood_record_draft_model.g';
import { $UserModelFromJson, $UserModelToJson } from './user_model.g';

// Every record's keys in JSON order with their kinds: i integer, s text, b boolean, b0 boolean defaulting
// to false, r raw, R:X record X, L… a list of that kind, LR0:X a list of X defaulting to an empty list.
const TABLES: Record<string, string> = {
  AliOssModel: 'accessKeyId:s policy:s signature:s ossDirPrefix:s fileHost:s host:s expire:i',
  BannerModel: 'cover:s entryList:LR:BannerEntryList id:i title:s type:i url:s',
  BannerEntryList: 'id:i image:s type:i url:s',
  DiscoverModel: 'title:s itemList:LR:FavoriteRecords',
  SearchHotModel: 'createTime:s id:i key:s',
  FootprintModel: 'current:i pages:i size:i total:i records:LR:MoodRecordHistoryModel',
  BadgeDetailModel:
    'desc:s id:i image:s name:s obtained:b shareTxt1:s shareTxt2:s categoryId:i type:i processTxt:s processValue:i obtainedTime:s startTime:s endTime:s',
  BadgeModel: 'badgeList:LR:BadgeDetailModel id:i name:s',
  RecordDetailModel:
    'answerList:LR:RecordDetailAnswerList createTime:s duration:i id:i wordCount:i submitId:i practiceCoverUrl:s practiceId:i type:i practiceSubTitle:s practiceTitle:s lessonId:i testCoverUrl:s testId:i testSubTitle:s testTitle:s',
  RecordDetailAnswerList: 'type:i title:s answer:s id:i score:i optionId:i optionIds:Li',
  MoodStatModel:
    'canViewCount:i totalStat:R:MoodStatTotalStat dayStat:LR:MoodStatDayStat positiveReason:LR:MoodStatReason negativeReason:LR:MoodStatReason moodTypeReason:LR:MoodTypeReason advice:s',
  MoodStatTotalStat: 'date:r veryGoodCount:i goodCount:i normalCount:i badCount:i veryBadCount:i',
  MoodStatDayStat: 'date:s veryGoodCount:i goodCount:i normalCount:i badCount:i veryBadCount:i stateList:Li',
  MoodStatReason: 'id:i userId:i name:s icon:s desc:s score:r',
  MoodTypeReason: 'type:R:MoodStatReason reason:LR:MoodStatReason',
  UserModel:
    'id:i openId:s unionId:s nickname:s avatar:s gender:i birthday:s phone:s address:s desc:s token:s firstRegister:b tarvelId:s',
  UserStatModel: 'wordCount:i duration:i testCount:i practiceCount:i',
  MoodModel:
    'countId:s current:i maxLimit:i optimizeCountSql:b orders:LR:MoodOrders pages:i records:LR:MoodRecords searchCount:b size:i total:i',
  MoodOrders: 'asc:b column:s',
  MoodRecords:
    'audioUrl:Ls createTime:s desc:s duration:i id:i imgUrl:Ls level:i location:s reasonList:LR:MoodRecordsReasonList recordTime:s state:i typeList:LR:MoodRecordsReasonList updateTime:s userId:i weather:s wordCount:i',
  MoodRecordsReasonList: 'desc:s icon:s id:i name:s score:s userId:i',
  MoodRecordHistoryModel:
    'id:i userId:i state:i level:i wordCount:i duration:i recordTime:s recordId:i sourceId:i subSourceId:i type1:i type2:i content:s title:s createTime:s reasonList:LR:MoodRecordsReasonList typeList:LR:MoodRecordsReasonList',
  ContactUsModel:
    'id:i email:s wxNickname:s wxAccount:s wxQrcode:s wxPublicAccount:s xhsAccount:s xhsUrl:s createTime:s',
  NoticeSettingModel: 'id:i name:s pushList:LR:NoticeSettingPushList',
  NoticeSettingPushList: 'pushId:i pushName:s allowCustom:b opened:b pushTime:s desc:s',
  FavoriteModel:
    'records:LR:FavoriteRecords total:i size:i current:i orders:Lr optimizeCountSql:b searchCount:b countId:r maxLimit:r pages:i',
  FavoriteRecords:
    'id:i submitId:i title:s subTitle:s type:i coverUrl:s duration:i current:i total:i lessonCount:i createTime:s createTimeStr:s wordCount:i useTime:i contentId:i subType:i totalUseCount:i',
  AppConfigModel: 'id:i value:b0 type:i platform:s version:s',
  SentenceModel: 'content:s date:s id:i source:s status:i favoriteId:i isFavorite:b',
  MoodReasonModel: 'id:i userId:i name:s icon:s desc:s score:r isSelected:b0 isCustom:b0',
  MoodRecordDraftModel:
    'chooseIndex:i reasonIds:Li typeIds:Li recordText:s recordTime:s recordId:i recordPhotos:LR:MoodRecordDraftPhotoModel useTime:i',
  MoodRecordDraftPhotoModel: 'imageFile:s fileName:s',
  MoodTypeModel: 'id:i userId:i name:s desc:r score:r isSelected:b0 isCustom:b0',
  AssessReportModel:
    'chart:R:AssessReportChart chartType:i createTime:s itemList:LR:AssessReportItemList submitId:i testId:i title:s reportTitle:s coverUrl:s',
  AssessReportChart: 'chartData:R:AssessReportChartChartData chartSetting:R:AssessReportChartChartSetting',
  AssessReportChartChartData: 'value:s itemList:LR:AssessReportItemList',
  AssessReportChartChartSetting:
    'itemList:LR:AssessReportChartChartSettingItemList quadrant1NormalIcon:s quadrant1CheckedIcon:s quadrant1Text:s quadrant2NormalIcon:s quadrant2CheckedIcon:s quadrant2Text:s quadrant3NormalIcon:s quadrant3CheckedIcon:s quadrant3Text:s quadrant4NormalIcon:s quadrant4CheckedIcon:s quadrant4Text:s xtext:s ytext:s xleftText:s xrightText:s ytopText:s ybottomText:s',
  AssessReportChartChartSettingItemList: 'text:s lower:i upper:i',
  AssessReportItemList: 'title:s subTitle:s value:s content:s score:i text:s subText:s',
  LessonModel:
    'records:LR:LessonRecords total:i size:i current:i orders:Lr optimizeCountSql:b searchCount:b countId:i maxLimit:i pages:i',
  LessonRecords:
    'id:i practiceId:i title:s duration:i createTime:s updateTime:s isLock:b0 segmentCount:i isAnswered:i',
  PracticeDetailModel:
    'id:i title:s subTitle:s type:i desc:s duration:i coverUrl:s target:s notTarget:s createTime:s updateTime:s isFavorite:b isHistory:b usageTimes:i lessonCount:i segmentCount:i reportWordCount:i hasTested:i showRule:b rule:s nextLessonId:i nextLessonTitle:s hasTimeLimit:b nextLessonIsAnswered:i isContinue:b',
  PracticeHistoryRecordModel: 'id:i answerText:Ls createTime:s createTimestamp:s duration:i wordCount:i',
  SegmentModel:
    'id:i sourceType:i sourceId:i title:s img:s desc:s other:s guide:Ls content:s scoreMax:i scoreMin:i scoreStep:i type:i timing:i order:i optionList:LR:SegmentOptionList degree:i essayContent:s',
  SegmentOptionList: 'id:i segmentId:i title:s score:i isSelect:b0',
  DonePracticeModel: 'isSkip:b0 index:i useTime:i segmentList:LR0:SegmentModel',
};

const fieldsOf = (name: string): [string, string][] =>
  TABLES[name].split(' ').map((f) => {
    const at = f.indexOf(':');
    return [f.slice(0, at), f.slice(at + 1)];
  });

// Input for each kind in a form that needs converting, and what the writer must give back for it.
const RAW_SAMPLE = '{"k":[1,2.0,"x"]}';

function sampleIn(kind: string): string {
  if (kind === 'i') return '"12"';
  if (kind === 's') return '5';
  if (kind === 'b' || kind === 'b0') return '1';
  if (kind === 'r' || kind === 'Lr') return kind === 'r' ? RAW_SAMPLE : `[null,${RAW_SAMPLE}]`;
  if (kind === 'Li') return '["3",4.9]';
  if (kind === 'Ls') return '[4,true]';
  if (kind.startsWith('R:')) return fullIn(kind.slice(2));
  return `[${fullIn(kind.slice(kind.indexOf(':') + 1))}]`;
}

function sampleOut(kind: string): string {
  if (kind === 'i') return '12';
  if (kind === 's') return '"5"';
  if (kind === 'b' || kind === 'b0') return 'true';
  if (kind === 'r' || kind === 'Lr') return kind === 'r' ? RAW_SAMPLE : `[null,${RAW_SAMPLE}]`;
  if (kind === 'Li') return '[3,4]';
  if (kind === 'Ls') return '["4","true"]';
  if (kind.startsWith('R:')) return fullOut(kind.slice(2));
  return `[${fullOut(kind.slice(kind.indexOf(':') + 1))}]`;
}

const fullIn = (name: string): string => `{${fieldsOf(name).map(([k, kind]) => `"${k}":${sampleIn(kind)}`)}}`;
const fullOut = (name: string): string =>
  `{${fieldsOf(name).map(([k, kind]) => `"${k}":${sampleOut(kind)}`)}}`;

function emptyOut(kind: string): string {
  if (kind === 'b0') return 'false';
  if (kind.startsWith('LR0:')) return '[]';
  return 'null';
}

const names = Object.keys(TABLES);
const readerOf = (name: string) => {
  const reader = jsonConvert.classCollection.get(name);
  if (!reader) throw new Error(`${name} is not registered`);
  return (json: JsonMap) => reader(json) as JsonRecordBase;
};

describe('record writers', () => {
  it('cover every registered record', () => {
    expect(names).toEqual([...jsonConvert.classCollection.convertFunctions.keys()]);
  });

  it.each(names)('%s: a new record writes every key in order, empty as null', (name) => {
    const record = readerOf(name)({});
    const expected = `{${fieldsOf(name).map(([k, kind]) => `"${k}":${emptyOut(kind)}`)}}`;
    expect(encodeJson(record)).toBe(expected);
    expect(encodeJson(new (record.constructor as new () => JsonRecordBase)())).toBe(expected);
  });

  it.each(names)('%s: every field is read by its kind and written back in table order', (name) => {
    const record = readerOf(name)(decodeJson(fullIn(name)) as JsonMap);
    expect(encodeJson(record)).toBe(fullOut(name));
  });

  it.each(names)('%s: what the writer wrote reads back to the same text', (name) => {
    const text = encodeJson(readerOf(name)(decodeJson(fullIn(name)) as JsonMap));
    expect(encodeJson(readerOf(name)(decodeJson(text) as JsonMap))).toBe(text);
  });

  it('builds new nested records and lists, but hands scalar lists over', () => {
    const draft = new MoodRecordDraftModel();
    draft.reasonIds = [1, 2];
    draft.recordPhotos = [];
    const json = draft.toJson();
    expect(json.reasonIds).toBe(draft.reasonIds);
    expect(json.recordPhotos).not.toBe(draft.recordPhotos);
  });
});

describe('records with phone-side fields', () => {
  it('never reads or writes the calendar fields of a day', () => {
    const day = MoodStatDayStat.fromJson({ date: '2024-03-05', cellType: 2, relativeDay: 1, dayText: '5' });
    expect([day.cellType, day.relativeDay, day.dayText]).toEqual([undefined, undefined, undefined]);
    day.cellType = 2;
    day.relativeDay = 1;
    day.dayText = '5';
    expect(Object.keys(day.toJson())).toEqual([
      'date',
      'veryGoodCount',
      'goodCount',
      'normalCount',
      'badCount',
      'veryBadCount',
      'stateList',
    ]);
  });

  it('never reads or writes the answer preview of a practice run', () => {
    const run = PracticeHistoryRecordModel.fromJson({ id: 1, answerText: ['a', 'b'], answerContent: 'x' });
    expect(run.answerContent).toBeUndefined();
    run.answerContent = 'a\nb';
    expect(encodeJson(run)).toBe(
      '{"id":1,"answerText":["a","b"],"createTime":null,"createTimestamp":null,"duration":null,"wordCount":null}',
    );
  });
});

describe('stored progress of a run', () => {
  const EMPTY = '{"isSkip":false,"index":null,"useTime":null,"segmentList":[]}';

  it.each<[string, JsonMap]>([
    ['an empty object', {}],
    ['null fields', { isSkip: null, index: null, useTime: null, segmentList: null }],
  ])('reads %s as a fresh run', (_label, json) => {
    const done = $DonePracticeModelFromJson(json);
    expect(done.isSkip).toBe(false);
    expect(done.index).toBeUndefined();
    expect(done.segmentList).toEqual([]);
    expect(encodeJson(done)).toBe(EMPTY);
    expect(done.toString()).toBe(EMPTY);
  });

  it('gives each fresh run its own segment list', () => {
    const a = new DonePracticeModel();
    a.segmentList.push(new SegmentModel());
    expect(new DonePracticeModel().segmentList).toEqual([]);
  });

  it('reads back the answers it stored', () => {
    const done = new DonePracticeModel();
    done.index = 2;
    done.useTime = 95;
    const seg = new SegmentModel();
    seg.id = 31;
    seg.degree = 80;
    const option = new SegmentOptionList();
    option.id = 4;
    option.isSelect = true;
    seg.optionList = [option];
    done.segmentList = [seg];
    const back = $DonePracticeModelFromJson(decodeJson(done.toString()) as JsonMap);
    expect(back.toString()).toBe(done.toString());
    expect(back.segmentList[0].optionList?.[0].isSelect).toBe(true);
  });

  it.each<[string, SegmentOptionList[] | undefined, string]>([
    ['no options', undefined, 'null'],
    ['an empty option list', [], '[]'],
  ])('writes a segment with %s', (_label, options, text) => {
    const seg = new SegmentModel();
    seg.optionList = options;
    expect(encodeJson(seg)).toContain(`"optionList":${text},`);
  });

  it('writes an option read without isSelect as not selected, keys in order', () => {
    expect(encodeJson(SegmentOptionList.fromJson({ id: 1, title: 'A' }))).toBe(
      '{"id":1,"segmentId":null,"title":"A","score":null,"isSelect":false}',
    );
  });
});

describe('user records', () => {
  it.each<[string, JsonMap, keyof UserModel, unknown]>([
    ['a text id', { id: '1024' }, 'id', 1024],
    ['firstRegister as 1', { firstRegister: 1 }, 'firstRegister', true],
    ['gender as letters', { gender: 'male' }, 'gender', undefined],
  ])('reads %s', (_label, json, key, expected) => {
    expect($UserModelFromJson(json)[key]).toBe(expected);
  });

  it('writes a stored user back with every key in order', () => {
    const stored = '{"token":"t0k","id":15,"nickname":"木木"}';
    const user = JsonConvert.fromJsonAsT(T.record(UserModel), decodeJson(stored));
    expect(user && encodeJson($UserModelToJson(user))).toBe(
      '{"id":15,"openId":null,"unionId":null,"nickname":"木木","avatar":null,"gender":null,"birthday":null,"phone":null,"address":null,"desc":null,"token":"t0k","firstRegister":null,"tarvelId":null}',
    );
  });

  it('keeps a group without pushList empty, not an empty list', () => {
    expect(NoticeSettingModel.fromJson({ id: 1 }).pushList).toBeUndefined();
  });
});

describe('mood records', () => {
  it.each<[string, JsonMap, boolean]>([
    ['without the flags', {}, false],
    ['with isCustom as 1', { isCustom: 1 }, true],
  ])('reads a mood type %s', (_label, json, custom) => {
    const type = MoodTypeModel.fromJson(json);
    expect(type.isSelected).toBe(false);
    expect(type.isCustom).toBe(custom);
  });

  it('keeps raw values unconverted', () => {
    const type = MoodTypeModel.fromJson(decodeJson('{"desc":{"b":1,"a":2},"score":2.0}') as JsonMap);
    expect(type.desc).toStrictEqual({ b: 1, a: 2 });
    expect(encodeJson(type)).toContain('"desc":{"b":1,"a":2},"score":2.0,');
  });

  it('leaves a null imgUrl empty', () => {
    expect(MoodRecords.fromJson({ imgUrl: null }).imgUrl).toBeUndefined();
  });

  it('reads back a stored draft field for field, photos in order, without chip flags', () => {
    const draft = $MoodRecordDraftModelFromJson({
      chooseIndex: 4,
      reasonIds: [3, 1],
      typeIds: [],
      recordText: '晴',
      recordTime: '2024-03-05 08:30',
      recordId: 0,
      recordPhotos: [
        { imageFile: 'QQ==', fileName: '1' },
        { imageFile: 'Qg==', fileName: '2' },
      ],
      useTime: 42,
    });
    const text = encodeJson($MoodRecordDraftModelToJson(draft));
    expect(text).not.toMatch(/isSelected|isCustom/);
    const back = $MoodRecordDraftModelFromJson(decodeJson(text) as JsonMap);
    expect(back).toStrictEqual(draft);
    expect(back.recordPhotos?.map((p) => p.fileName)).toEqual(['1', '2']);
  });
});

describe('practice and content records', () => {
  it.each<[string, JsonValue, boolean]>([
    ['missing', undefined as unknown as JsonValue, false],
    ['null', null, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
  ])('reads isLock %s', (_label, isLock, expected) => {
    const json: JsonMap = isLock === undefined ? {} : { isLock };
    expect(LessonRecords.fromJson(json).isLock).toBe(expected);
  });

  it('reads the envelope ids of a lesson page as integers and keeps orders unchanged', () => {
    const page = LessonModel.fromJson(
      decodeJson('{"countId":"12","maxLimit":12.7,"orders":[{"column":"id","asc":true}]}') as JsonMap,
    );
    expect([page.countId, page.maxLimit]).toEqual([12, 12]);
    expect(encodeJson(page)).toContain('"orders":[{"column":"id","asc":true}],');
  });

  it.each<[string, string, string]>([
    ['a text countId', '{"countId":"a1"}', '"countId":"a1"'],
    ['a numeric maxLimit', '{"maxLimit":500}', '"maxLimit":500'],
    ['an object countId', '{"countId":{"x":1.0}}', '"countId":{"x":1.0}'],
  ])('keeps %s of a favourite page unchanged', (_label, json, written) => {
    expect(encodeJson(FavoriteModel.fromJson(decodeJson(json) as JsonMap))).toContain(written);
  });

  it('leaves a text countId of a lesson page empty', () => {
    expect(encodeJson(LessonModel.fromJson({ countId: 'a1' }))).toContain('"countId":null');
  });

  it('reads option ids given as numbers and texts', () => {
    expect(RecordDetailAnswerList.fromJson({ optionIds: [3, '4'] }).optionIds).toEqual([3, 4]);
  });

  it('writes a report without a chart as null', () => {
    expect(encodeJson(AssessReportModel.fromJson({ chartType: '2' }))).toMatch(
      /^\{"chart":null,"chartType":2,/,
    );
  });

  it('writes the chart settings from itemList to ybottomText', () => {
    const keys = Object.keys(new AssessReportChartChartSetting().toJson());
    expect([keys.length, keys[0], keys[18]]).toEqual([19, 'itemList', 'ybottomText']);
  });

  it('reads a config entry from {} and the text forms of its flag', () => {
    expect(encodeJson(AppConfigModel.fromJson({}))).toBe(
      '{"id":null,"value":false,"type":null,"platform":null,"version":null}',
    );
    expect([
      AppConfigModel.fromJson({ value: 'true' }).value,
      AppConfigModel.fromJson({ value: '1' }).value,
    ]).toEqual([true, true]);
  });

  it('reads a sentence id sent as text and writes it as an integer', () => {
    expect(encodeJson(SentenceModel.fromJson({ id: '301' }))).toContain('"id":301,');
  });

  it('writes a banner without entries as null and a footprint page in its own order', () => {
    expect(encodeJson(BannerModel.fromJson({ id: 1 }))).toContain('"entryList":null,');
    expect(Object.keys(new FootprintModel().toJson())).toEqual([
      'current',
      'pages',
      'size',
      'total',
      'records',
    ]);
  });

  it('keeps a raw float as a float', () => {
    const page = FavoriteModel.fromJson({ maxLimit: new JsonDouble(3) });
    expect(encodeJson(page)).toContain('"maxLimit":3.0,');
  });
});

describe('record types', () => {
  it('are typed for their callers', () => {
    expectTypeOf(new UserModel().id).toEqualTypeOf<number | undefined>();
    expectTypeOf(new UserModel().firstRegister).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(new MoodTypeModel().isSelected).toEqualTypeOf<boolean>();
    expectTypeOf(new MoodTypeModel().desc).toEqualTypeOf<JsonValue | undefined>();
    expectTypeOf(new DonePracticeModel().segmentList).toEqualTypeOf<SegmentModel[]>();
    expectTypeOf(new MoodRecords().imgUrl).toEqualTypeOf<string[] | undefined>();
    expectTypeOf(new AssessReportModel().chart?.chartSetting?.xtext).toEqualTypeOf<string | undefined>();
    expectTypeOf(UserModel.fromJson).returns.toEqualTypeOf<UserModel>();
  });
});
