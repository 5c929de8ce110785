// Every page, declared once with what it accepts; a page's code is loaded when it is first opened.
import { definePage, returns } from '@/framework/navigator';
import { Arg, type Invalid, type ValueReader } from '@/framework/page_args';
import { BannerEntryList } from '@/pages/explore/main/model/banner_model';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';

/** Arguments of a page that may be opened without any (by its route name, say). */
const maybe = Arg.optional;

/** A list of records handed over as it is, not copied, for a page that changes it for its caller. */
function sameList<T extends object>(): ValueReader<T[]> {
  return (v) =>
    Array.isArray(v) && v.every((item) => typeof item === 'object' && item !== null)
      ? (v as T[])
      : (Arg.invalid as Invalid);
}

/** A field that may be absent or null (both read as absent). */
function orNull<T>(reader: ValueReader<T>) {
  return Arg.optional<T>((v) => (v === null ? (undefined as T) : reader(v)));
}

export const Pages = {
  // Its binding comes with its code: the shell's controllers read this table.
  MainPage: definePage('MainPage', () => import('@/pages/main_page')),
  HomePage: definePage('HomePage', () => import('@/pages/today/main/home_page')),
  DiscoverPage: definePage('DiscoverPage', () => import('@/pages/explore/discover_page')),
  FootprintPage: definePage('FootprintPage', () => import('@/pages/footprint/footprint_page')),
  MinePage: definePage('MinePage', () => import('@/pages/my/main/mine_page')),
  BannerWebPage: definePage('BannerWebPage', () => import('@/pages/explore/banner_web_page'), {
    args: Arg.object({ url: Arg.text, text: Arg.optional(Arg.text) }),
  }),
  // Type 1 the Explore form (goes on to the results), 2 the Footprint form (closes with the text searched).
  SearchPage: definePage('SearchPage', () => import('@/pages/explore/search/search_page'), {
    args: Arg.object({ type: Arg.int }),
    result: returns<string>(),
  }),
  BannerSubdetailPage: definePage(
    'BannerSubdetailPage',
    () => import('@/pages/explore/banner_subdetail_page'),
    { args: Arg.object({ entryList: Arg.listOf(Arg.record(BannerEntryList)), title: Arg.text }) },
  ),
  // Without a record type, or with one that is no integer: a new record (the flow reads it itself).
  MoodChoosePage: definePage('MoodChoosePage', () => import('@/pages/today/mood_record/mood_choose_page'), {
    args: ((v: unknown) => v) as ValueReader<{ recordType?: unknown } | undefined>,
  }),
  // The later steps of the flow; they take nothing, the flow's controller holds the record.
  MoodReasonPage: definePage('MoodReasonPage', () => import('@/pages/today/mood_record/mood_reason_page')),
  MoodTypePage: definePage('MoodTypePage', () => import('@/pages/today/mood_record/mood_type_page')),
  MoodTextPage: definePage('MoodTextPage', () => import('@/pages/today/mood_record/mood_text_page')),
  // Type 1 after a practice or lesson, 2 after a mood record.
  SegmentFinishPage: definePage(
    'SegmentFinishPage',
    () => import('@/pages/today/practice/segment_finish_page'),
    {
      args: Arg.object({
        type: Arg.int,
        duration: Arg.int,
        wordCount: Arg.int,
        id: Arg.optional(Arg.int),
        mood: Arg.optional(Arg.text),
        moodRecordTime: Arg.optional(Arg.text),
        practice_title: Arg.optional(Arg.text),
        practice_subtitle: Arg.optional(Arg.text),
        submitId: Arg.optional(Arg.int),
      }),
    },
  ),
  // id and type are required; any other key may be absent or null and then takes its default.
  ExamPage: definePage('ExamPage', () => import('@/pages/today/practice/exam_page'), {
    args: Arg.object({
      id: Arg.int,
      type: Arg.int,
      lessonId: orNull(Arg.int),
      title: orNull(Arg.text),
      subtitle: orNull(Arg.text),
      doneNumber: orNull(Arg.int),
      isLimitTime: orNull(Arg.bool),
      limitTime: orNull(Arg.int),
      doneType: orNull(Arg.int),
      submitId: orNull(Arg.int),
    }),
  }),
  // The report of a submitted test.
  AssessReportPage: definePage(
    'AssessReportPage',
    () => import('@/pages/today/practice_assess/assess_report_page'),
    {
      args: Arg.object({ submitId: Arg.int }),
    },
  ),
  // Opened by its route name, with the practice in the query.
  PracticeDetailPage: definePage(
    'PracticeDetailPage',
    () => import('@/pages/today/practice/practice_detail_page'),
    { query: Arg.object({ practiceId: Arg.intText, type: Arg.intText }) },
  ),
  // The earlier records of one practice.
  PracticeHistotyRecordPage: definePage(
    'PracticeHistotyRecordPage',
    () => import('@/pages/today/practice/practice_histoty_record_page'),
    { args: Arg.object({ practiceId: Arg.int }) },
  ),
  // One finished practice record; pageType is passed as 1 and read by nothing.
  RecordDetailPage: definePage(
    'RecordDetailPage',
    () => import('@/pages/my/lately_record/record_detail_page'),
    {
      args: Arg.object({ pageType: orNull(Arg.int), historyId: Arg.int }),
    },
  ),
  ContinuePracticeTabPage: definePage(
    'ContinuePracticeTabPage',
    () => import('@/pages/today/continue_practice/continue_practice_tab_page'),
    { args: maybe(Arg.object({ isEdit: orNull(Arg.bool) })) },
  ),
  // Mode 1 the user's favourites, 3 search results for keyword.
  FavoriteTabPage: definePage('FavoriteTabPage', () => import('@/pages/today/favorite/favorite_tab_page'), {
    args: Arg.object({ mode: Arg.int, keyword: orNull(Arg.text) }),
  }),
  // On its own (mode 4: all practices, listType 1, or all tests, 2).
  FavoritePage: definePage('FavoritePage', () => import('@/pages/today/favorite/favorite_page'), {
    args: Arg.object({ listType: Arg.int, mode: Arg.int, keyword: orNull(Arg.text) }),
  }),
  // Without a type: type 1, the last seven days. Type 2 pages through `sentences` from `startIndex`, the
  // favourites list's own array (not a copy), which it changes in place.
  SentenceListPage: definePage(
    'SentenceListPage',
    () => import('@/pages/today/sentence/sentence_list_page'),
    {
      args: maybe(
        Arg.object({
          type: Arg.optional(Arg.int),
          sentences: Arg.optional(sameList<SentenceModel>()),
          startIndex: Arg.optional(Arg.int),
        }),
      ),
    },
  ),
  BadgeTabPage: definePage('BadgeTabPage', () => import('@/pages/my/badge/badge_tab_page')),
  BadgeDetailPage: definePage('BadgeDetailPage', () => import('@/pages/my/badge/badge_detail_page'), {
    args: Arg.object({ badgeId: Arg.int }),
  }),
  // Its binding comes with its code (the controller is heavy for the page table).
  PersonalInfoPage: definePage(
    'PersonalInfoPage',
    () => import('@/pages/my/personal_info/personal_info_page'),
  ),
  AvatarBigPage: definePage('AvatarBigPage', () => import('@/pages/my/personal_info/avatar_big_page')),
  SettingPage: definePage('SettingPage', () => import('@/pages/my/setting/setting_page')),
  MoodAnalysisTabPage: definePage(
    'MoodAnalysisTabPage',
    () => import('@/pages/my/mood_analysis/mood_analysis_tab_page'),
  ),
  // The day as "yyyy-MM-dd"; empty for a calendar cell that carries no date.
  // One day's records; the date is "yyyy-MM-dd".
  MoodRecordListPage: definePage(
    'MoodRecordListPage',
    () => import('@/pages/my/mood_analysis/mood_record_list_page'),
    { args: Arg.object({ date: Arg.text }) },
  ),
  MoodRecordHistoryPage: definePage(
    'MoodRecordHistoryPage',
    () => import('@/pages/my/mood_analysis/mood_record_history_page'),
    { args: Arg.object({ date: Arg.text }) },
  ),
  AboutPage: definePage('AboutPage', () => import('@/pages/my/setting/about_page')),
  // Without a kind: kind 1. An in-app jump may give it in the query ("/FeedbackPage?type=3").
  FeedbackPage: definePage('FeedbackPage', () => import('@/pages/my/setting/feedback_page'), {
    args: maybe(Arg.object({ type: Arg.optional(Arg.int) })),
    query: Arg.object({ type: Arg.optional(Arg.intText) }),
  }),
  PrivacySettingPage: definePage(
    'PrivacySettingPage',
    () => import('@/pages/my/setting/privacy_setting_page'),
  ),
  DarkModePage: definePage('DarkModePage', () => import('@/pages/my/setting/dark_mode_page')),
  NoticeSettingPage: definePage('NoticeSettingPage', () => import('@/pages/my/setting/notice_setting_page')),
  ContactUsPage: definePage('ContactUsPage', () => import('@/pages/my/setting/contact_us_page')),
  LoginPage: definePage('LoginPage', () => import('@/pages/my/login/login_page')),
  // The choice reaches the opener through the callback, with its "+".
  AreaCodePage: definePage('AreaCodePage', () => import('@/pages/my/login/area_code_page'), {
    args: Arg.object({ callback: Arg.action<(code: string) => void>() }),
  }),
  CaptchaPage: definePage('CaptchaPage', () => import('@/pages/my/login/captcha_page'), {
    args: Arg.object({
      /** The number exactly as typed on the sign-in page. */
      phone: Arg.text,
      /** With its leading "+". */
      areaCode: Arg.text,
      showWeChat: Arg.bool,
      onWeChat: Arg.action<() => void>(),
    }),
  }),
  UserAgreementPage: definePage('UserAgreementPage', () => import('@/pages/my/login/user_agreement_page')),
  PrivacyPolicyPage: definePage('PrivacyPolicyPage', () => import('@/pages/my/login/privacy_policy_page')),
  // Mode 1 unlocks, mode 2 sets a new code and then runs `onSet`.
  PwdLockPage: definePage('PwdLockPage', () => import('@/pages/today/pwd_lock/pwd_lock_page'), {
    args: Arg.object({ mode: Arg.int, onSet: Arg.optional(Arg.action<() => void>()) }),
  }),
};
