/*
 * Gathers the generated `FromJson` functions into one table that pairs each record name with the
 * function that reads it. `recordReaders` does no reading itself: it hands out the pairs, and
 * whoever holds them can pick a reader by the text of a name. The imports are sorted by module
 * path and the names within a module by text, while the table follows the record list, so the two
 * orders differ. `renderRecordFiles` produces this whole text, and a test compares it character by
 * character, so a change belongs in the record list or the generator, followed by a new run, not
 * here.
 */
import { $AliOssModelFromJson } from '@/generated/json/ali_oss_model.g';
import { $AppConfigModelFromJson } from '@/generated/json/app_config_model.g';
import {
  $AssessReportChartChartDataFromJson,
  $AssessReportChartChartSettingFromJson,
  $AssessReportChartChartSettingItemListFromJson,
  $AssessReportChartFromJson,
  $AssessReportItemListFromJson,
  $AssessReportModelFromJson,
} from '@/generated/json/assess_report_model.g';
import { $BadgeDetailModelFromJson } from '@/generated/json/badge_detail_model.g';
import { $BadgeModelFromJson } from '@/generated/json/badge_model.g';
import { $BannerEntryListFromJson, $BannerModelFromJson } from '@/generated/json/banner_model.g';
import { $ContactUsModelFromJson } from '@/generated/json/contact_us_model.g';
import { $DiscoverModelFromJson } from '@/generated/json/discover_model.g';
import { $DonePracticeModelFromJson } from '@/generated/json/done_practice_model.g';
import { $FavoriteModelFromJson, $FavoriteRecordsFromJson } from '@/generated/json/favorite_model.g';
import { $FootprintModelFromJson } from '@/generated/json/footprint_model.g';
import { $LessonModelFromJson, $LessonRecordsFromJson } from '@/generated/json/lesson_model.g';
import {
  $MoodModelFromJson,
  $MoodOrdersFromJson,
  $MoodRecordsFromJson,
  $MoodRecordsReasonListFromJson,
} from '@/generated/json/mood_model.g';
import { $MoodReasonModelFromJson } from '@/generated/json/mood_reason_model.g';
import {
  $MoodRecordDraftModelFromJson,
  $MoodRecordDraftPhotoModelFromJson,
} from '@/generated/json/mood_record_draft_model.g';
import { $MoodRecordHistoryModelFromJson } from '@/generated/json/mood_record_history_model.g';
import {
  $MoodStatDayStatFromJson,
  $MoodStatModelFromJson,
  $MoodStatReasonFromJson,
  $MoodStatTotalStatFromJson,
  $MoodTypeReasonFromJson,
} from '@/generated/json/mood_stat_model.g';
import { $MoodTypeModelFromJson } from '@/generated/json/mood_type_model.g';
import {
  $NoticeSettingModelFromJson,
  $NoticeSettingPushListFromJson,
} from '@/generated/json/notice_setting_model.g';
import { $PracticeDetailModelFromJson } from '@/generated/json/practice_detail_model.g';
import { $PracticeHistoryRecordModelFromJson } from '@/generated/json/practice_history_record_model.g';
import {
  $RecordDetailAnswerListFromJson,
  $RecordDetailModelFromJson,
} from '@/generated/json/record_detail_model.g';
import { $SearchHotModelFromJson } from '@/generated/json/search_hot_model.g';
import { $SegmentModelFromJson, $SegmentOptionListFromJson } from '@/generated/json/segment_model.g';
import { $SentenceModelFromJson } from '@/generated/json/sentence_model.g';
import { $UserModelFromJson } from '@/generated/json/user_model.g';
import { $UserStatModelFromJson } from '@/generated/json/user_stat_model.g';
import type { JsonReader } from './json_record';

/** The reader of every record type, by name, in registry order. */
export function recordReaders(): [string, JsonReader][] {
  // Builds a new array of pairs on each call, so a caller may change its copy without affecting
  // the next one. The order is part of the contract: a test expects the converter's registered
  // names in exactly the sequence of the record list, which is not alphabetical (`AliOssModel`,
  // `BannerModel`, `BannerEntryList`). The first item of a pair is a literal equal to the class
  // name, so a lookup does not depend on the function's own name. For example, 'BannerEntryList'
  // leads to `$BannerEntryListFromJson`, which shares a module with the reader of `BannerModel`.
  return [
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
  ];
}
