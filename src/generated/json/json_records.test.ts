/*
 * Checks the record readers and writers in two ways. Every name in the record list goes through
 * the same tests, with samples built from the class's own field table, so a newly listed record is
 * covered without a test of its own. After that, chosen records are read from handwritten JSON to
 * pin down defaults, raw values, fields kept out of JSON, and integers too large for a `number`.
 * Results are often compared as encoded text, because that also shows key order and tells 2.0 from
 * 2.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { serializeQuery } from '@/net/dio_manager';
import { BannerModel } from '@/pages/explore/main/model/banner_model';
import { FootprintModel } from '@/pages/footprint/main/model/footprint_model';
import { RecordDetailAnswerList } from '@/pages/my/lately_record/model/record_detail_model';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { MoodRecords } from '@/pages/my/mood_analysis/model/mood_model';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { NoticeSettingModel } from '@/pages/my/setting/model/notice_setting_model';
import { FavoriteModel } from '@/pages/today/favorite/model/favorite_model';
import { AppConfigModel } from '@/pages/today/main/model/app_config_model';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { MoodRecordDraftModel } from '@/pages/today/mood_record/model/mood_record_draft_model';
import { MoodTypeModel } from '@/pages/today/mood_record/model/mood_type_model';
import {
  AssessReportChartChartSetting,
  AssessReportModel,
} from '@/pages/today/practice/model/assess_report_model';
import { LessonModel, LessonRecords } from '@/pages/today/practice/model/lesson_model';
import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import { SegmentModel, SegmentOptionList } from '@/pages/today/practice/model/segment_model';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import { decodeJson, encodeJson, JsonDouble, type JsonMap, type JsonValue } from './base/json_codec';
import { JsonConvert, jsonConvert, T } from './base/json_convert_content';
import type { FieldTable, JsonRecordBase, RecordMeta } from './base/json_record';
import type { Int } from './base/json_type';
import { RECORD_LIST } from './base/record_list';
import { $DonePracticeModelFromJson } from './done_practice_model.g';
import { $MoodRecordDraftModelFromJson, $MoodRecordDraftModelToJson } from './mood_record_draft_model.g';
import { $UserModelFromJson, $UserModelToJson } from './user_model.g';

// Defaults that records must start with; every other field starts empty (written as null).
const DEFAULTS: Record<string, string> = {
  'MoodTypeModel.isSelected': 'false',
  'MoodTypeModel.isCustom': 'false',
  'MoodReasonModel.isSelected': 'false',
  'MoodReasonModel.isCustom': 'false',
  'LessonRecords.isLock': 'false',
  'SegmentOptionList.isSelect': 'false',
  'DonePracticeModel.isSkip': 'false',
  'DonePracticeModel.segmentList': '[]',
  'AppConfigModel.value': 'false',
};

const names = RECORD_LIST.map(([name]) => name);
/**
 * Goes through the converter's own registry, so these tests use the reader that a lookup by name
 * finds. A missing name fails with a clear message instead of a call on undefined.
 */
const readerOf = (name: string) => {
  const reader = jsonConvert.classCollection.get(name);
  if (!reader) throw new Error(`${name} is not registered`);
  return (json: JsonMap) => reader(json) as JsonRecordBase;
};
/**
 * Reaches the class without a second table of classes: a reader accepts `{}`, and the constructor
 * of the resulting instance carries the static `fields`.
 */
const classOf = (name: string) => readerOf(name)({}).constructor as unknown as RecordMeta;
/**
 * The entries come in the order in which the table declares them, and the expected texts below
 * rely on that order.
 */
const fieldsOf = (name: string): [string, FieldTable[string]][] => Object.entries(classOf(name).fields);

// Input for each field in a form that needs converting, and what the writer must give back for it.
const RAW_SAMPLE = '{"k":[1,2.0,"x"]}';
/**
 * Each pair holds the input and the text expected back. The inputs have the wrong JSON type on
 * purpose: the text "12" must become the integer 12, the number 5 the text "5", and 1 the flag
 * true.
 */
const SCALAR_SAMPLES: Record<string, [string, string]> = {
  int: ['"12"', '12'],
  String: ['5', '"5"'],
  bool: ['1', 'true'],
  double: ['"2.5"', '2.5'],
};
/**
 * The value 4.9 must come out as 4, which shows that integers are cut toward zero and not rounded.
 * An element type that is absent here makes `sample` throw, so a new kind of list needs a new
 * pair.
 */
const LIST_SAMPLES: Record<string, [string, string]> = {
  int: ['["3",4.9]', '[3,4]'],
  String: ['[4,true]', '["4","true"]'],
};

/**
 * Gives the JSON text for one field: side 0 is what goes in, side 1 what the writer must return.
 * After the raw and value kinds, whatever remains is treated as a list, and there `type` describes
 * the element, not the list.
 */
function sample(field: FieldTable[string], side: 0 | 1): string {
  const type = field.type?.();
  const nested = type?.record ?? type?.element?.record;
  // Raw values pass through unconverted, so both sides are the same text; the 2.0 in it would
  // expose a float that loses its point.
  if (field.kind === 'raw') return RAW_SAMPLE;
  if (field.kind === 'value') {
    if (type?.record) return full(type.record.recordName, side);
    const s = SCALAR_SAMPLES[type?.name ?? ''];
    if (!s) throw new Error(`no sample for ${type?.name}`);
    return s[side];
  }
  // A list without an element type must keep its items as they are, including the null.
  if (type === undefined) return `[null,${RAW_SAMPLE}]`;
  if (nested) return `[${full(nested.recordName, side)}]`;
  const s = LIST_SAMPLES[type.name];
  if (!s) throw new Error(`no list sample for ${type.name}`);
  return s[side];
}

/**
 * Builds an object with all fields of a record. The array in the template becomes text joined by
 * bare commas, which matches the compact form of the encoder. An int field `id` and a bool field
 * `isLock` would give {"id":"12","isLock":1} on side 0 and {"id":12,"isLock":true} on side 1.
 * Nested records lead back here through `sample`, so a record that contains itself would never
 * finish.
 */
const full = (name: string, side: 0 | 1): string =>
  `{${fieldsOf(name).map(([k, f]) => `"${k}":${sample(f, side)}`)}}`;
const fullIn = (name: string): string => full(name, 0);
const fullOut = (name: string): string => full(name, 1);

describe('record writers', () => {
  it('cover every registered record', () => {
    // Array equality includes the order, so a reader registered in another place fails just as a
    // missing one does.
    expect(names).toEqual([...jsonConvert.classCollection.convertFunctions.keys()]);
  });

  it.each(names)('%s: a new record writes every key in order, empty as null', (name) => {
    const record = readerOf(name)({});
    const expected = `{${fieldsOf(name).map(([k]) => `"${k}":${DEFAULTS[`${name}.${k}`] ?? 'null'}`)}}`;
    expect(encodeJson(record)).toBe(expected);
    // A record made with `new` must write the same text as one read from `{}`, so defaults cannot
    // depend on the reader having run.
    expect(encodeJson(new (record.constructor as new () => JsonRecordBase)())).toBe(expected);
  });

  it.each(names)('%s: every field is read by its kind and written back in table order', (name) => {
    const record = readerOf(name)(decodeJson(fullIn(name)) as JsonMap);
    expect(encodeJson(record)).toBe(fullOut(name));
  });

  // The second reading gets values that already have their final types, unlike the samples above,
  // and must leave them unchanged.
  it.each(names)('%s: what the writer wrote reads back to the same text', (name) => {
    const text = encodeJson(readerOf(name)(decodeJson(fullIn(name)) as JsonMap));
    expect(encodeJson(readerOf(name)(decodeJson(text) as JsonMap))).toBe(text);
  });

  it('builds new nested records and lists, but hands scalar lists over', () => {
    const draft = new MoodRecordDraftModel();
    draft.reasonIds = [1, 2];
    draft.recordPhotos = [];
    const json = draft.toJson();
    // `toBe` checks identity: the scalar list in the JSON object is the draft's own array, so
    // changing one changes the other. The photo list is a new array even when it is empty.
    expect(json.reasonIds).toBe(draft.reasonIds);
    expect(json.recordPhotos).not.toBe(draft.recordPhotos);
  });
});

describe('records with phone-side fields', () => {
  it('never reads or writes the calendar fields of a day', () => {
    // The three calendar values are supplied here, yet must stay undefined. They are then set by
    // hand to show that the writer leaves them out as well.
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
    // A null in the JSON does not clear a default: the flag stays false and the segment list stays
    // an empty array, while the fields without a default become undefined.
    expect(done.isSkip).toBe(false);
    expect(done.index).toBeUndefined();
    expect(done.segmentList).toEqual([]);
    expect(encodeJson(done)).toBe(EMPTY);
    expect(done.toString()).toBe(EMPTY);
  });

  it('gives each fresh run its own segment list', () => {
    const a = new DonePracticeModel();
    // Guards against one default array being shared by all instances, where answers of one run
    // would turn up in the next.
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
    // Equal texts alone would not notice a flag that the writer drops on both sides, so the value
    // itself is checked too.
    expect(back.segmentList[0].optionList?.[0].isSelect).toBe(true);
  });

  // An absent list and an empty list are different states and must stay distinguishable in the
  // written text.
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
    // The text 'male' cannot be converted for `gender`, and the result is an empty field, not a
    // failed reading of the whole user.
    expect($UserModelFromJson(json)[key]).toBe(expected);
  });

  it('writes a stored user back with every key in order', () => {
    const stored = '{"token":"t0k","id":15,"nickname":"木木"}';
    const user = JsonConvert.fromJsonAsT(T.record(UserModel), decodeJson(stored));
    // The stored text starts with the token, but the output starts with `id`: the field table
    // decides the order, not the input. Keys missing from the input are written as null. The `user
    // &&` satisfies the type checker, and a failed reading would still fail the comparison.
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
    // Object equality ignores key order and cannot tell 2.0 from 2, so the encoded text is needed
    // to show that `b` still precedes `a` and that the score keeps its point.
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
    // Strict equality also compares classes and undefined fields, so nested photos must come back
    // as the same record type and not as plain objects.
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
    // JSON has no undefined, so that value stands for a missing key and is turned into an empty
    // object; the null case keeps the key.
    const json: JsonMap = isLock === undefined ? {} : { isLock };
    expect(LessonRecords.fromJson(json).isLock).toBe(expected);
  });

  it('reads the envelope ids of a lesson page as integers and keeps orders unchanged', () => {
    const page = LessonModel.fromJson(
      decodeJson('{"countId":"12","maxLimit":12.7,"orders":[{"column":"id","asc":true}]}') as JsonMap,
    );
    // The text "12" is parsed and 12.7 is cut toward zero, so both become the integer 12.
    expect([page.countId, page.maxLimit]).toEqual([12, 12]);
    expect(encodeJson(page)).toContain('"orders":[{"column":"id","asc":true}],');
  });

  // On a favourite page these two fields are raw, so text, numbers and objects all survive. The
  // lesson page has fields of the same names that convert to integers, which is why 'a1' is kept
  // here but becomes null in the test that follows.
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
    // Anchored at the start, so it also fixes `chart` and `chartType` as the first two keys; the
    // text '2' has become a number.
    expect(encodeJson(AssessReportModel.fromJson({ chartType: '2' }))).toMatch(
      /^\{"chart":null,"chartType":2,/,
    );
  });

  it('writes the chart settings from itemList to ybottomText', () => {
    const keys = Object.keys(new AssessReportChartChartSetting().toJson());
    // With 19 keys, index 18 is the last one, so the count and both ends of the order are fixed
    // together.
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
    // `JsonDouble` marks a float whose value is whole; a plain 3 would be written without the
    // point.
    const page = FavoriteModel.fromJson({ maxLimit: new JsonDouble(3) });
    expect(encodeJson(page)).toContain('"maxLimit":3.0,');
  });
});

describe('record types', () => {
  it('are typed for their callers', () => {
    // These expectations have no effect at run time and are judged by the type checker alone.
    // Fields with a default are typed without undefined, the others with it.
    expectTypeOf(new UserModel().id).toEqualTypeOf<Int | undefined>();
    expectTypeOf(new UserModel().firstRegister).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(new MoodTypeModel().isSelected).toEqualTypeOf<boolean>();
    expectTypeOf(new MoodTypeModel().desc).toEqualTypeOf<JsonValue | undefined>();
    expectTypeOf(new DonePracticeModel().segmentList).toEqualTypeOf<SegmentModel[]>();
    expectTypeOf(new MoodRecords().imgUrl).toEqualTypeOf<string[] | undefined>();
    expectTypeOf(new AssessReportModel().chart?.chartSetting?.xtext).toEqualTypeOf<string | undefined>();
    expectTypeOf(UserModel.fromJson({})).toEqualTypeOf<UserModel>();
    expectTypeOf(MoodStatDayStat.fromJson({}).cellType).toEqualTypeOf<number | undefined>();
  });
});

// The first id is 2^53 + 1, which a `number` cannot hold and would round to 9007199254740992. The
// second is 2^63 − 1, the largest signed 64-bit integer, and arrives as text.
describe('ids beyond 2^53', () => {
  const REPLY =
    '{"code":200,"message":"ok","data":[{"id":9007199254740993,"recordId":"9223372036854775807","userId":7}]}';
  // Takes the records out of the reply's `data` list in the typed form, and throws when nothing
  // could be read so that callers get a definite item.
  const readReply = () => {
    const body = decodeJson(REPLY) as JsonMap;
    const list = JsonConvert.fromJsonAsT(T.list(T.record(MoodRecordHistoryModel)), body.data);
    if (!list) throw new Error('reply not read');
    return list[0];
  };

  it('reads a number and a text into int fields with every digit', () => {
    const item = readReply();
    // Only values beyond the safe range become bigints; 7 must remain a plain number, and the
    // comparison tells 7 from 7n.
    expect([item.id, item.recordId, item.userId]).toEqual([9007199254740993n, 9223372036854775807n, 7]);
  });

  it('writes the record back with the same digits, and reads the written text back the same', () => {
    const text = encodeJson(readReply());
    // `recordId` came in as text but is written as a bare number, and `userId` moves up to second
    // place as its table demands.
    expect(text).toMatch(/^\{"id":9007199254740993,"userId":7,.*"recordId":9223372036854775807,/);
    const back = MoodRecordHistoryModel.fromJson(decodeJson(text) as JsonMap);
    expect(encodeJson(back)).toBe(text);
  });

  it('reach a request body and a query unchanged', () => {
    const item = readReply();
    expect(encodeJson({ recordId: item.recordId, ids: [item.id, item.userId] })).toBe(
      '{"recordId":9223372036854775807,"ids":[9007199254740993,7]}',
    );
    // The query must carry plain digits, without the `n` of a bigint literal or an exponent.
    expect(serializeQuery({ id: item.id, recordId: item.recordId })).toBe(
      'id=9007199254740993&recordId=9223372036854775807',
    );
  });
});
