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
import type { JsonReader } from './json_record';

/** The reader of every record type, by name, in registry order. */
export function recordReaders(): [string, JsonReader][] {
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
