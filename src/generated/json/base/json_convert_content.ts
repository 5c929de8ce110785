import { LogUtil } from '../../../utils/log_util';
import { $AliOssModelFromJson } from '../ali_oss_model.g';
import { $AppConfigModelFromJson } from '../app_config_model.g';
import {
  $AssessReportChartChartDataFromJson,
  $AssessReportChartChartSettingFromJson,
  $AssessReportChartChartSettingItemListFromJson,
  $AssessReportChartFromJson,
  $AssessReportItemListFromJson,
  $AssessReportModelFromJson,
} from '../assess_report_model.g';
import { $BadgeDetailModelFromJson } from '../badge_detail_model.g';
import { $BadgeModelFromJson } from '../badge_model.g';
import { $BannerEntryListFromJson, $BannerModelFromJson } from '../banner_model.g';
import { $ContactUsModelFromJson } from '../contact_us_model.g';
import { $DiscoverModelFromJson } from '../discover_model.g';
import { $DonePracticeModelFromJson } from '../done_practice_model.g';
import { $FavoriteModelFromJson, $FavoriteRecordsFromJson } from '../favorite_model.g';
import { $FootprintModelFromJson } from '../footprint_model.g';
import { $LessonModelFromJson, $LessonRecordsFromJson } from '../lesson_model.g';
import {
  $MoodModelFromJson,
  $MoodOrdersFromJson,
  $MoodRecordsFromJson,
  $MoodRecordsReasonListFromJson,
} from '../mood_model.g';
import { $MoodReasonModelFromJson } from '../mood_reason_model.g';
import {
  $MoodRecordDraftModelFromJson,
  $MoodRecordDraftPhotoModelFromJson,
} from '../mood_record_draft_model.g';
import { $MoodRecordHistoryModelFromJson } from '../mood_record_history_model.g';
import {
  $MoodStatDayStatFromJson,
  $MoodStatModelFromJson,
  $MoodStatReasonFromJson,
  $MoodStatTotalStatFromJson,
  $MoodTypeReasonFromJson,
} from '../mood_stat_model.g';
import { $MoodTypeModelFromJson } from '../mood_type_model.g';
import { $NoticeSettingModelFromJson, $NoticeSettingPushListFromJson } from '../notice_setting_model.g';
import { $PracticeDetailModelFromJson } from '../practice_detail_model.g';
import { $PracticeHistoryRecordModelFromJson } from '../practice_history_record_model.g';
import { $RecordDetailAnswerListFromJson, $RecordDetailModelFromJson } from '../record_detail_model.g';
import { $SearchHotModelFromJson } from '../search_hot_model.g';
import { $SegmentModelFromJson, $SegmentOptionListFromJson } from '../segment_model.g';
import { $SentenceModelFromJson } from '../sentence_model.g';
import { $UserModelFromJson } from '../user_model.g';
import { $UserStatModelFromJson } from '../user_stat_model.g';
import { isJsonMap, type JsonMap } from './json_codec';
import { fieldsOf, type JsonRecordBase, type RecordMeta } from './json_record';
import { readDateTimeText, readDoubleText, readIntText, textForm } from './json_scalar';
import { type JsonType, markListOf } from './json_type';

export { type JsonType, T } from './json_type';

/**
 * A reply or a stored record that cannot be converted: a list field that is no list or holds a bad element,
 * or a list reply with an element that is no object or cannot be read. Every other conversion failure only
 * empties a value and writes a log line.
 */
export class JsonConvertError extends Error {
  override readonly name = 'JsonConvertError';
}

export type JsonReader = (json: JsonMap) => unknown;

/** The reader of every record type, by name, in a fixed order. */
export class JsonConvertClassCollection {
  readonly convertFunctions: ReadonlyMap<string, JsonReader> = new Map<string, JsonReader>([
    ['AliOssModel', $AliOssModelFromJson],
    ['BannerModel', $BannerModelFromJson],
    ['BannerEntryList', $BannerEntryListFromJson],
    ['DiscoverModel', $DiscoverModelFromJson],
    ['SearchHotModel', $SearchHotModelFromJson],
    ['FootprintModel', $FootprintModelFromJson],
    ['BadgeDetailModel', $BadgeDetailModelFromJson],
    ['BadgeModel', $BadgeModelFromJson],
    ['RecordDetailModel', $RecordDetailModelFromJson],
    ['RecordDetailAnswerList', $RecordDetailAnswerListFromJson],
    ['MoodStatModel', $MoodStatModelFromJson],
    ['MoodStatTotalStat', $MoodStatTotalStatFromJson],
    ['MoodStatDayStat', $MoodStatDayStatFromJson],
    ['MoodStatReason', $MoodStatReasonFromJson],
    ['MoodTypeReason', $MoodTypeReasonFromJson],
    ['UserModel', $UserModelFromJson],
    ['UserStatModel', $UserStatModelFromJson],
    ['MoodModel', $MoodModelFromJson],
    ['MoodOrders', $MoodOrdersFromJson],
    ['MoodRecords', $MoodRecordsFromJson],
    ['MoodRecordsReasonList', $MoodRecordsReasonListFromJson],
    ['MoodRecordHistoryModel', $MoodRecordHistoryModelFromJson],
    ['ContactUsModel', $ContactUsModelFromJson],
    ['NoticeSettingModel', $NoticeSettingModelFromJson],
    ['NoticeSettingPushList', $NoticeSettingPushListFromJson],
    ['FavoriteModel', $FavoriteModelFromJson],
    ['FavoriteRecords', $FavoriteRecordsFromJson],
    ['AppConfigModel', $AppConfigModelFromJson],
    ['SentenceModel', $SentenceModelFromJson],
    ['MoodReasonModel', $MoodReasonModelFromJson],
    ['MoodRecordDraftModel', $MoodRecordDraftModelFromJson],
    ['MoodRecordDraftPhotoModel', $MoodRecordDraftPhotoModelFromJson],
    ['MoodTypeModel', $MoodTypeModelFromJson],
    ['AssessReportModel', $AssessReportModelFromJson],
    ['AssessReportChart', $AssessReportChartFromJson],
    ['AssessReportChartChartData', $AssessReportChartChartDataFromJson],
    ['AssessReportChartChartSetting', $AssessReportChartChartSettingFromJson],
    ['AssessReportChartChartSettingItemList', $AssessReportChartChartSettingItemListFromJson],
    ['AssessReportItemList', $AssessReportItemListFromJson],
    ['LessonModel', $LessonModelFromJson],
    ['LessonRecords', $LessonRecordsFromJson],
    ['PracticeDetailModel', $PracticeDetailModelFromJson],
    ['PracticeHistoryRecordModel', $PracticeHistoryRecordModelFromJson],
    ['SegmentModel', $SegmentModelFromJson],
    ['SegmentOptionList', $SegmentOptionListFromJson],
    ['DonePracticeModel', $DonePracticeModelFromJson],
  ]);

  containsKey(name: string): boolean {
    return this.convertFunctions.has(name);
  }

  get(name: string): JsonReader | undefined {
    return this.convertFunctions.get(name);
  }
}

/** A short text form for messages. */
function brief(value: unknown): string {
  const s = textForm(value);
  return s.length > 80 ? `${s.slice(0, 80)}…` : s;
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.message} ${e.stack ?? ''}`;
  return String(e);
}

/** Whether a list of the record type `recordName` is of the target type. */
function listOfRecordIs(target: JsonType<unknown>, recordName: string): boolean {
  if (target.untyped) return true;
  const element = target.element;
  return element !== undefined && (element.untyped === true || element.name === recordName);
}

/**
 * Turns decoded JSON into the values callers ask for, leniently: numbers inside texts, "0"/"1" for
 * booleans, any value where a text is wanted. A value that cannot be converted becomes `undefined` with a
 * log line; only `fromJsonAsT` on a list reply and the record readers throw (`JsonConvertError`).
 */
export class JsonConvert {
  private _classCollection: JsonConvertClassCollection | undefined;

  // Built on first use: the readers come from modules that may still be loading when this one is.
  get classCollection(): JsonConvertClassCollection {
    this._classCollection ??= new JsonConvertClassCollection();
    return this._classCollection;
  }

  /** `json` as an `M`: a list becomes a list of records; throws `JsonConvertError` only for a list. */
  static fromJsonAsT<M>(type: JsonType<M>, json: unknown): M | undefined {
    if (type.is(json)) return json;
    if (Array.isArray(json)) {
      const list: JsonMap[] = json.map((e, i) => {
        if (!isJsonMap(e)) {
          throw new JsonConvertError(`element ${i} of a ${type.name} reply is not an object`);
        }
        return e;
      });
      return JsonConvert._getListChildType(type, list);
    }
    return jsonConvert.convert(type, json);
  }

  /** A list of the first registered record type whose list is an `M`; a reader's failure passes through. */
  static _getListChildType<M>(type: JsonType<M>, data: JsonMap[]): M | undefined {
    for (const [name, reader] of jsonConvert.classCollection.convertFunctions) {
      if (listOfRecordIs(type, name)) {
        const list = data.map((e) => reader(e));
        return markListOf(list, name) as M;
      }
    }
    LogUtil.d(`${type.name} not found`);
    return undefined;
  }

  /** `value` as a `V`, or `undefined`; never throws. */
  convert<V>(type: JsonType<V>, value: unknown): V | undefined {
    if (value === null || value === undefined) return undefined;
    if (type.is(value)) return value;
    try {
      return this._asT(type, value);
    } catch (e) {
      LogUtil.d(`asT<${type.name}> ${describe(e)}`);
      return undefined;
    }
  }

  /** `value` as a `V`; `undefined` when an integer cannot be read; throws on any other failure. */
  _asT<V>(type: JsonType<V>, value: unknown): V | undefined {
    const name = type.name;
    // Each branch yields the type that `name` stands for.
    const out = (v: unknown): V => v as V;
    switch (name) {
      case 'String':
        return out(textForm(value));
      case 'int': {
        const s = textForm(value);
        const i = readIntText(s);
        if (typeof i === 'number') return out(i);
        if (i === undefined) {
          const d = readDoubleText(s);
          if (d === undefined) return undefined;
          const t = Math.trunc(d);
          if (!Number.isFinite(t)) throw new Error(`${s} cannot be truncated to an integer`);
          if (!Number.isSafeInteger(t)) throw new Error(`${s} is beyond the safe integer range`);
          return out(t === 0 ? 0 : t);
        }
        throw new Error(`${s} is beyond the safe integer range`);
      }
      case 'double': {
        const s = textForm(value);
        const d = readDoubleText(s);
        if (d === undefined) throw new Error(`"${s}" is not a number`);
        return out(d);
      }
      case 'DateTime': {
        const s = textForm(value);
        const d = readDateTimeText(s);
        if (d === undefined) throw new Error(`"${s}" is not a date`);
        return out(d);
      }
      case 'bool': {
        const s = textForm(value);
        return out(s === '0' || s === '1' ? s === '1' : s === 'true');
      }
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (!type.is(value)) throw new Error(`${brief(value)} is not a ${name}`);
      return value;
    }
    const reader = this.classCollection.get(name);
    if (reader) {
      if (!isJsonMap(value)) throw new Error(`${brief(value)} is not an object of ${name}`);
      return out(reader(value));
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }
}

/** The converter of this execution context. */
export const jsonConvert = new JsonConvert();

/** The reader of any record class: defaults first, then each table field in order. */
export function readRecord<R extends JsonRecordBase>(cls: RecordMeta & (new () => R), json: JsonMap): R {
  if (!isJsonMap(json)) throw new JsonConvertError(`${brief(json)} is not an object of ${cls.recordName}`);
  const record = new cls();
  const dst = record as unknown as Record<string, unknown>;
  for (const f of fieldsOf(cls)) {
    const value = Object.hasOwn(json, f.key) ? json[f.key] : undefined;
    if (value === null || value === undefined) continue;
    if (f.kind === 'raw') {
      dst[f.key] = value;
    } else if (f.kind === 'value') {
      const v = jsonConvert.convert(f.type as JsonType<unknown>, value);
      if (v !== undefined) dst[f.key] = v;
    } else {
      if (!Array.isArray(value)) {
        throw new JsonConvertError(`${cls.recordName}.${f.key}: ${brief(value)} is not a list`);
      }
      const element = f.type;
      if (element === undefined) {
        dst[f.key] = value.slice();
        continue;
      }
      const list = value.map((e, i) => {
        const v = jsonConvert.convert(element, e);
        if (v === undefined) {
          throw new JsonConvertError(
            `${cls.recordName}.${f.key}[${i}]: ${brief(e)} is not a ${element.name}`,
          );
        }
        return v;
      });
      dst[f.key] = markListOf(list, element.name);
    }
  }
  return record;
}
