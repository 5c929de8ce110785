/*
 * Checks how decoded JSON becomes typed values, and how each kind of failure shows itself. Scalars
 * and maps go through `convert`, whole replies through `JsonConvert.fromJsonAsT`, and some cases
 * call a record reader directly. A failure can appear as `undefined`, as a log line starting with
 * `asT<`, or as a thrown `JsonConvertError`, so many cases assert the log as well as the value.
 * The log is a spy on `LogUtil.d`, shared by the whole file and replaced around each test. The
 * last group pins the names and order of the registered readers.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { $DonePracticeModelFromJson } from '@/generated/json/done_practice_model.g';
import { $MoodRecordDraftModelFromJson } from '@/generated/json/mood_record_draft_model.g';
import { BannerModel } from '@/pages/explore/main/model/banner_model';
import { BadgeModel } from '@/pages/my/badge/model/badge_model';
import { MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { MoodModel } from '@/pages/my/mood_analysis/model/mood_model';
import { MoodRecordHistoryModel } from '@/pages/my/mood_analysis/model/mood_record_history_model';
import { NoticeSettingModel } from '@/pages/my/setting/model/notice_setting_model';
import { MoodTypeModel } from '@/pages/today/mood_record/model/mood_type_model';
import { AssessReportChart, AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import { LogUtil } from '@/utils/log_util';
import { decodeJson, JsonDouble, type JsonMap } from './json_codec';
import {
  JsonConvert,
  JsonConvertClassCollection,
  JsonConvertError,
  type JsonType,
  jsonConvert,
  T,
} from './json_convert_content';
import type { Int } from './json_type';

let log: MockInstance<(...args: unknown[]) => void>;

// Log lines are counted per test, so each test needs its own spy with no earlier calls. The empty
// implementation also keeps expected failures out of the test output.
beforeEach(() => {
  log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));
/**
 * Only lines written when a conversion throws inside `convert` have this prefix. The "not found"
 * line of a list reply does not, so tests that expect that line or complete silence use `lines()`.
 */
const asTLines = (): string[] => lines().filter((l) => l.startsWith('asT<'));

describe('convert to int', () => {
  // The last column says whether one log line is expected. Text that is no number at all, such as
  // "abc", gives `undefined` silently, because `asT` returns it without throwing. "NaN" or 2^64 is
  // a number without a 64-bit integer value, which throws and is logged. Results beyond 2^53 stay
  // exact as a bigint, while the small bigint 12n comes back as the number 12.
  it.each<[string, unknown, Int | undefined, boolean]>([
    ['a text holding 12.7', '12.7', 12, false],
    ['a text holding -3.9', '-3.9', -3, false],
    ['a text holding 1e3', '1e3', 1000, false],
    ['42 with blanks around', ' 42 \n', 42, false],
    ['0x1A', '0x1A', 26, false],
    ['-0x10', '-0x10', -16, false],
    ['+7', '+7', 7, false],
    ['the JSON number 12.7', new JsonDouble(12.7), 12, false],
    ['the JSON number -0.5', new JsonDouble(-0.5), 0, false],
    ['the JSON integer 5', 5, 5, false],
    ['abc', 'abc', undefined, false],
    ['the empty text', '', undefined, false],
    ['the JSON true', true, undefined, false],
    ['an object', { a: 1 }, undefined, false],
    ['a list', [1], undefined, false],
    ['0x without digits', '0x', undefined, false],
    ['NaN', 'NaN', undefined, true],
    ['Infinity', 'Infinity', undefined, true],
    ['an integer beyond 2^53 as text', '9007199254740993', 9007199254740993n, false],
    ['an integer beyond 2^53 from JSON', 9007199254740993n, 9007199254740993n, false],
    ['the largest 64-bit integer as text', '9223372036854775807', 9223372036854775807n, false],
    ['the smallest 64-bit integer as text', '-9223372036854775808', -9223372036854775808n, false],
    ['a safe integer handed in as a bigint', 12n, 12, false],
    ['a text holding 1e18', '1e18', 10n ** 18n, false],
    ['an integer beyond 64 bits', '9223372036854775808', undefined, true],
    ['an integer beyond 64 bits from JSON', 2n ** 64n, undefined, true],
    ['a text holding 1e19', '1e19', undefined, true],
  ])('%s', (_label, input, expected, logged) => {
    const v = jsonConvert.convert(T.int, input);
    expect(v).toBe(expected);
    // Truncating -0.5 in plain JavaScript gives -0, which must not leak out as an integer.
    if (v !== undefined) expect(Object.is(v, -0)).toBe(false);
    expect(asTLines()).toHaveLength(logged ? 1 : 0);
    if (logged) expect(asTLines()[0]).toMatch(/^asT<int> /);
  });
});

describe('convert to double', () => {
  // Unlike the int conversion, unreadable text counts as a failure here: `asT` throws for "abc",
  // so one log line is expected. The JSON true fails the same way, since its text form "true" is
  // not a number.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['the JSON integer 5', 5, 5, false],
    ['the JSON float 2.5', new JsonDouble(2.5), 2.5, false],
    ['a text with blanks', ' -1e-3 ', -0.001, false],
    ['.5', '.5', 0.5, false],
    ['abc', 'abc', undefined, true],
    ['the JSON true', true, undefined, true],
  ])('%s', (_label, input, expected, logged) => {
    expect(jsonConvert.convert(T.double, input)).toBe(expected);
    expect(asTLines()).toHaveLength(logged ? 1 : 0);
  });

  // NaN is a legitimate double, whereas the same text asked as an int fails with a log line.
  it('reads NaN', () => {
    expect(jsonConvert.convert(T.double, 'NaN')).toBeNaN();
  });
});

describe('convert to bool', () => {
  // The decision is made on the text form, and just "1" and "true" give true. Anything else is
  // false rather than a failure, so "True" and " 1" are false without a log line. The JSON number
  // 1.0 is false too, because its text is "1.0" and not "1".
  it.each<[string, unknown, boolean]>([
    ['the text 1', '1', true],
    ['the text true', 'true', true],
    ['the JSON integer 1', 1, true],
    ['the JSON true', true, true],
    ['the text 0', '0', false],
    ['the text false', 'false', false],
    ['the text True', 'True', false],
    ['the text yes', 'yes', false],
    ['the text 1 with a blank', ' 1', false],
    ['the JSON integer 0', 0, false],
    ['the JSON integer 2', 2, false],
    ['the JSON number 1.0', new JsonDouble(1), false],
    ['the JSON false', false, false],
  ])('%s', (_label, input, expected) => {
    expect(jsonConvert.convert(T.bool, input)).toBe(expected);
    expect(lines()).toEqual([]);
  });
});

describe('convert to String', () => {
  // `JsonDouble` remembers that a number was written as a float, which is why 2.0 keeps its ".0"
  // while the integer 123 has none. Lists and objects are written without quotes around texts or
  // keys, so the result is not JSON.
  it.each<[string, unknown, string]>([
    ['the JSON integer 123', 123, '123'],
    ['the JSON number 2.0', new JsonDouble(2), '2.0'],
    ['the JSON number 0.1', new JsonDouble(0.1), '0.1'],
    ['the JSON number 1e21', new JsonDouble(1e21), '1e+21'],
    ['the JSON true', true, 'true'],
    ['a list of 1 and 2', [1, 2], '[1, 2]'],
    ['an object', { k: 'v', n: [null, new JsonDouble(2)] }, '{k: v, n: [null, 2.0]}'],
    ['an id beyond 2^53', 12345678901234567890n, '12345678901234567890'],
  ])('%s', (_label, input, expected) => {
    expect(jsonConvert.convert(T.String, input)).toBe(expected);
  });
});

describe('convert to DateTime', () => {
  // An offset is subtracted to reach UTC: 13:27 at +08:00 is 05:27, and 13:27 at -0130 is 14:57.
  // Texts without a zone mean local time, so their expected values come from the local `Date`
  // constructor and hold in any time zone. Months count from 0 there, so 2 is March.
  it.each<[string, number]>([
    ['2024-03-05T13:27:00Z', Date.UTC(2024, 2, 5, 13, 27)],
    ['2024-03-05T13:27:00.5+08:00', Date.UTC(2024, 2, 5, 5, 27, 0, 500)],
    ['20240305T1327-0130', Date.UTC(2024, 2, 5, 14, 57)],
    ['2024-03-05 13:27:00', new Date(2024, 2, 5, 13, 27).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('reads %s', (text, time) => {
    expect(jsonConvert.convert(T.DateTime, text)?.getTime()).toBe(time);
  });

  // Out-of-range parts must fail instead of rolling over, as the `Date` constructor would do by
  // turning 29 February 2023 into 1 March.
  it.each(['abc', '2023-02-29', '2024-13-01', '2024-03-05T25:00', '5'])(
    'fails on %s with a log line',
    (text) => {
      expect(jsonConvert.convert(T.DateTime, text)).toBeUndefined();
      expect(asTLines()).toHaveLength(1);
    },
  );
});

describe('convert to Map and to unknown names', () => {
  it('hands an object over unchanged', () => {
    const map = { b: 1, a: [2] };
    // Identity matters here: a value already of the target type is returned as it is, not copied.
    expect(jsonConvert.convert(T.Map, map)).toBe(map);
  });

  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'x'],
    ['a record', new UserModel()],
  ])('fails on %s with a log line', (_label, input) => {
    expect(jsonConvert.convert(T.Map, input)).toBeUndefined();
    expect(asTLines()).toEqual([expect.stringMatching(/^asT<Map> /)]);
  });

  it('names a type it cannot convert to', () => {
    // Readers are registered for records, not for lists of them, so the lookup finds nothing and
    // `asT` ends in its final throw. Lists of records are handled by `fromJsonAsT` instead.
    expect(jsonConvert.convert(T.list(T.record(UserModel)), { id: 1 })).toBeUndefined();
    expect(asTLines()).toEqual([
      expect.stringMatching(
        /^asT<List<UserModel>> List<UserModel> unimplemented,you can try running the app again/,
      ),
    ]);
  });

  // The check for null comes before any conversion, so even a list type that `convert` cannot
  // handle stays silent.
  it.each<[string, JsonType<unknown>]>([
    ['String', T.String],
    ['int', T.int],
    ['UserModel', T.record(UserModel)],
    ['List<UserModel>', T.list(T.record(UserModel))],
  ])('turns null and missing into empty for %s without a log line', (_label, type) => {
    expect(jsonConvert.convert(type, null)).toBeUndefined();
    expect(jsonConvert.convert(type, undefined)).toBeUndefined();
    expect(lines()).toEqual([]);
  });
});

describe('fromJsonAsT', () => {
  // An untyped target accepts the value before the list branch is reached. Otherwise the list
  // would throw, because its first element, 1, is not an object.
  it.each<[string, unknown]>([
    ['an object', { a: [1] }],
    ['a list', [1, { b: 2 }]],
    ['a text', 'x'],
  ])('returns %s unchanged when untyped', (_label, json) => {
    expect(JsonConvert.fromJsonAsT(T.untyped, json)).toBe(json);
  });

  it.each<[string, JsonType<unknown>, unknown, unknown]>([
    ['a text asked as String', T.String, 'policy', 'policy'],
    ['a boolean asked as bool', T.bool, true, true],
    ['an integer asked as int', T.int, 1024, 1024],
    ['a text asked as int', T.int, '3', 3],
    ['the text 1 asked as bool', T.bool, '1', true],
  ])('converts %s', (_label, type, json, expected) => {
    expect(JsonConvert.fromJsonAsT(type, json)).toBe(expected);
  });

  it('turns an empty list reply into an empty list of the record type', () => {
    const type = T.list(T.record(MoodTypeModel));
    const list = JsonConvert.fromJsonAsT(type, []);
    expect(list).toEqual([]);
    // An empty list has no element to show its type, yet the result must still be recognised as a
    // list of this record.
    expect(type.is(list)).toBe(true);
  });

  it('reads each element of a list reply', () => {
    const list = JsonConvert.fromJsonAsT(T.list(T.record(MoodTypeModel)), [
      { id: '1' },
      { id: 2, isCustom: 1 },
    ]);
    expect(list).toHaveLength(2);
    expect(list?.every((e) => e instanceof MoodTypeModel)).toBe(true);
    // The first object has no `isCustom` key, so the field keeps the value the constructor gave
    // it, false. In the second, the 1 is converted to true.
    expect(list?.map((e) => [e.id, e.isCustom])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('returns a list that already is of the type unchanged', () => {
    const type = T.list(T.record(MoodTypeModel));
    const list = JsonConvert.fromJsonAsT(type, [{ id: 1 }]);
    // The second call gets the result of the first and must hand back that very list without
    // reading its elements again.
    expect(JsonConvert.fromJsonAsT(type, list)).toBe(list);
    expect(T.list(T.record(UserModel)).is(list)).toBe(false);
  });

  // All elements are checked before the first reader runs, so one bad element fails the whole
  // reply even when those before it are fine.
  it.each<[string, unknown[]]>([
    ['null', [{}, null]],
    ['a number', [{}, 5]],
    ['a list', [{}, []]],
  ])('fails a list reply whose second element is %s', (_label, json) => {
    expect(() => JsonConvert.fromJsonAsT(T.list(T.record(BannerModel)), json)).toThrow(JsonConvertError);
  });

  // The elements are texts, as asked, but a plain array is not accepted as a typed list. It
  // therefore enters the branch that requires objects and throws before any record type is looked
  // up.
  it('fails a list reply asked as a list of texts when its elements are not objects', () => {
    expect(() => JsonConvert.fromJsonAsT(T.list(T.String), ['a', 'b'])).toThrow(JsonConvertError);
  });

  // The elements pass the object check, but no registered record matches: `String` is not a record
  // name, and `UserModel` is no list type. The search then ends with a log line and `undefined`
  // instead of an error.
  it.each<[string, JsonType<unknown>]>([
    ['List<String>', T.list(T.String)],
    ['UserModel', T.record(UserModel)],
  ])(
    'logs "%s not found" for a list reply of objects asked as a type that is no list of records',
    (name, type) => {
      expect(JsonConvert.fromJsonAsT(type, [{ id: 1 }])).toBeUndefined();
      expect(lines()).toEqual([`${name} not found`]);
    },
  );
});

describe('a broken element: record emptied or reply failed', () => {
  // The null element makes the list field throw, and `convert` catches that at the record being
  // asked for. The valid `canViewCount` and `advice` are lost with it.
  it('empties a single-record reply whose list field holds null, with one log line', () => {
    const json = decodeJson('{"canViewCount":0,"dayStat":[{"date":"2024-03-05"},null],"advice":"ok"}');
    expect(JsonConvert.fromJsonAsT(T.record(MoodStatModel), json)).toBeUndefined();
    expect(asTLines()).toEqual([expect.stringMatching(/^asT<MoodStatModel> /)]);
  });

  // The failure climbs two levels. The text in `imgUrl` empties the inner record and logs it; the
  // list `records` then finds an empty element and throws, which empties and logs the page. The
  // inner line therefore comes first.
  it('empties a page whose record has a text for a list, logging the record and the page', () => {
    const json = decodeJson('{"current":1,"records":[{"id":1,"imgUrl":"a.png"}]}');
    expect(JsonConvert.fromJsonAsT(T.record(MoodModel), json)).toBeUndefined();
    expect(asTLines()).toEqual([
      expect.stringMatching(/^asT<MoodRecords> /),
      expect.stringMatching(/^asT<MoodModel> /),
    ]);
  });

  // "work" is logged when it fails to convert, and the list field then throws. For a list reply
  // the readers are called without a catch, so the error reaches the caller and the good first
  // item is lost too.
  it('fails a list reply whose item holds a text among its reasons, after one log line', () => {
    const json = decodeJson('[{"id":1,"reasonList":[{"id":2}]},{"id":3,"reasonList":["work"]}]');
    expect(() => JsonConvert.fromJsonAsT(T.list(T.record(MoodRecordHistoryModel)), json)).toThrow(
      JsonConvertError,
    );
    expect(asTLines()).toEqual([expect.stringMatching(/^asT<MoodRecordsReasonList> /)]);
  });

  it('fails a list reply whose category holds a null badge', () => {
    const json = decodeJson('[{"id":1,"badgeList":[{"id":1}]},{"id":2,"badgeList":[{"id":2},null]}]');
    expect(() => JsonConvert.fromJsonAsT(T.list(T.record(BadgeModel)), json)).toThrow(JsonConvertError);
  });

  // A single nested record is not a list element, so its failure only leaves that field unset and
  // reading goes on with the next one.
  it('keeps the other fields when a nested record is a text', () => {
    const report = JsonConvert.fromJsonAsT(
      T.record(AssessReportModel),
      decodeJson('{"chart":"none","chartType":"2","title":"焦虑自评"}'),
    );
    expect(report?.chart).toBeUndefined();
    expect(report?.chartType).toBe(2);
    expect(report?.title).toBe('焦虑自评');
    expect(asTLines()).toEqual([expect.stringMatching(/^asT<AssessReportChart> /)]);
  });

  // `itemList` holds an object where a list is required, so reading `chartData` throws. The error
  // is caught at that nested field, which keeps `chartSetting` intact.
  it('empties a nested record whose reader fails and keeps the rest', () => {
    const chart = jsonConvert.convert(
      T.record(AssessReportChart),
      decodeJson('{"chartData":{"value":"A","itemList":{}},"chartSetting":{"xtext":"x"}}'),
    );
    expect(chart?.chartData).toBeUndefined();
    expect(chart?.chartSetting?.xtext).toBe('x');
    expect(asTLines()).toEqual([expect.stringMatching(/^asT<AssessReportChartChartData> /)]);
  });

  // Nothing catches around a reader called directly, so a bad list surfaces as an error here,
  // while `convert` would turn it into `undefined` and a log line.
  it.each<[string, JsonMap]>([
    ['a list that is a text', { reasonIds: 'x' }],
    ['a null element', { typeIds: [1, null] }],
    ['an element that is no number', { typeIds: [1, 'two'] }],
    ['a photo that is no object', { recordPhotos: ['a'] }],
  ])('lets a directly called reader fail on %s', (_label, json) => {
    expect(() => $MoodRecordDraftModelFromJson(json)).toThrow(JsonConvertError);
  });

  it('lets a directly called reader fail on input that is no object', () => {
    // The cast gets a list past the parameter type, so the check at run time is what is tested.
    const notAnObject = decodeJson('[1]') as unknown as JsonMap;
    expect(() => $DonePracticeModelFromJson(notAnObject)).toThrow(JsonConvertError);
  });
});

describe('lenient record reading', () => {
  it('reads a text id and a number name, and writes them in converted form', () => {
    const group = NoticeSettingModel.fromJson({ id: '7', name: 5 });
    expect(group.id).toBe(7);
    expect(group.name).toBe('5');
    // Fields are written after conversion, so the text "7" comes out as the number 7. An empty
    // field is written as null and not left out, which the strict comparison would notice.
    expect(group.toJson()).toStrictEqual({ id: 7, name: '5', pushList: null });
  });

  // Both reading and writing walk the field table and not the keys of the object, so an unknown
  // key is never carried along.
  it('ignores keys outside the table and inherited names', () => {
    const user = UserModel.fromJson(decodeJson('{"id":1,"extra":2,"toString":3}') as JsonMap);
    expect(Object.keys(user.toJson())).not.toContain('extra');
    expect(UserModel.fromJson({}).desc).toBeUndefined();
  });
});

describe('registry', () => {
  // The order affects behaviour: a list reply is read with the first registered record that fits
  // the target. If the element type is untyped, every name fits, so the search would settle on
  // `AliOssModel`.
  const order = [
    'AliOssModel',
    'BannerModel',
    'BannerEntryList',
    'DiscoverModel',
    'SearchHotModel',
    'FootprintModel',
    'BadgeDetailModel',
    'BadgeModel',
    'RecordDetailModel',
    'RecordDetailAnswerList',
    'MoodStatModel',
    'MoodStatTotalStat',
    'MoodStatDayStat',
    'MoodStatReason',
    'MoodTypeReason',
    'UserModel',
    'UserStatModel',
    'MoodModel',
    'MoodOrders',
    'MoodRecords',
    'MoodRecordsReasonList',
    'MoodRecordHistoryModel',
    'ContactUsModel',
    'NoticeSettingModel',
    'NoticeSettingPushList',
    'FavoriteModel',
    'FavoriteRecords',
    'AppConfigModel',
    'SentenceModel',
    'MoodReasonModel',
    'MoodRecordDraftModel',
    'MoodRecordDraftPhotoModel',
    'MoodTypeModel',
    'AssessReportModel',
    'AssessReportChart',
    'AssessReportChartChartData',
    'AssessReportChartChartSetting',
    'AssessReportChartChartSettingItemList',
    'AssessReportItemList',
    'LessonModel',
    'LessonRecords',
    'PracticeDetailModel',
    'PracticeHistoryRecordModel',
    'SegmentModel',
    'SegmentOptionList',
    'DonePracticeModel',
  ];

  it('holds the record types in their fixed order', () => {
    expect([...new JsonConvertClassCollection().convertFunctions.keys()]).toEqual(order);
  });

  it.each(order)('maps %s to a reader of that record', (name) => {
    const collection = jsonConvert.classCollection;
    expect(collection.containsKey(name)).toBe(true);
    // Reading an empty object gives a record with nothing but its defaults, and its class reveals
    // whether the name is paired with the right reader. This also requires that a missing key
    // never fails a reader.
    const record = collection.get(name)?.({}) as { constructor: { recordName: string } };
    expect(record.constructor.recordName).toBe(name);
  });

  // List types are not keys of the registry, and an unregistered name gives `undefined` instead of
  // an error.
  it('knows nothing else', () => {
    expect(jsonConvert.classCollection.containsKey('MoodRecordImageModel')).toBe(false);
    expect(jsonConvert.classCollection.get('List<UserModel>')).toBeUndefined();
  });

  it('is built once per converter', () => {
    // The getter builds the collection on first access and keeps it, so two accesses must give the
    // same object.
    expect(jsonConvert.classCollection).toBe(jsonConvert.classCollection);
  });
});
