/*
 * Reads and writes the assessment report and its part classes as JSON maps. Reading passes the
 * wanted class to `readRecord`, while writing passes just the instance to `writeRecord`. No pair
 * here calls another, so a field that holds another record is left to those two functions.
 */
import {
  AssessReportChart,
  AssessReportChartChartData,
  AssessReportChartChartSetting,
  AssessReportChartChartSettingItemList,
  AssessReportItemList,
  AssessReportModel,
} from '@/pages/today/practice/model/assess_report_model';
import type { JsonMap } from './base/json_codec';
import { readRecord, writeRecord } from './base/json_record';

/**
 * Expects a map that is already decoded, not JSON text. In a map from `decodeJson`, `2.0` is a
 * `JsonDouble` and an integer beyond 2^53 − 1 is a `bigint`.
 */
export function $AssessReportModelFromJson(json: JsonMap): AssessReportModel {
  return readRecord(AssessReportModel, json);
}

/**
 * Gives a map, not text; `encodeJson` can turn such a map into text.
 */
export function $AssessReportModelToJson(entity: AssessReportModel): JsonMap {
  return writeRecord(entity);
}

export function $AssessReportChartFromJson(json: JsonMap): AssessReportChart {
  return readRecord(AssessReportChart, json);
}

export function $AssessReportChartToJson(entity: AssessReportChart): JsonMap {
  return writeRecord(entity);
}

export function $AssessReportChartChartDataFromJson(json: JsonMap): AssessReportChartChartData {
  return readRecord(AssessReportChartChartData, json);
}

export function $AssessReportChartChartDataToJson(entity: AssessReportChartChartData): JsonMap {
  return writeRecord(entity);
}

export function $AssessReportChartChartSettingFromJson(json: JsonMap): AssessReportChartChartSetting {
  return readRecord(AssessReportChartChartSetting, json);
}

export function $AssessReportChartChartSettingToJson(entity: AssessReportChartChartSetting): JsonMap {
  return writeRecord(entity);
}

export function $AssessReportChartChartSettingItemListFromJson(
  json: JsonMap,
): AssessReportChartChartSettingItemList {
  return readRecord(AssessReportChartChartSettingItemList, json);
}

export function $AssessReportChartChartSettingItemListToJson(
  entity: AssessReportChartChartSettingItemList,
): JsonMap {
  return writeRecord(entity);
}

export function $AssessReportItemListFromJson(json: JsonMap): AssessReportItemList {
  return readRecord(AssessReportItemList, json);
}

export function $AssessReportItemListToJson(entity: AssessReportItemList): JsonMap {
  return writeRecord(entity);
}
