import { F, JsonRecord } from '@/generated/json/base/json_record';

export class AssessReportModel extends JsonRecord('AssessReportModel', {
  chart: F.record(() => AssessReportChart),
  chartType: F.int,
  createTime: F.String,
  itemList: F.list(F.record(() => AssessReportItemList)),
  submitId: F.int,
  testId: F.int,
  title: F.String,
  reportTitle: F.String,
  coverUrl: F.String,
}) {}

export class AssessReportChart extends JsonRecord('AssessReportChart', {
  chartData: F.record(() => AssessReportChartChartData),
  chartSetting: F.record(() => AssessReportChartChartSetting),
}) {}

export class AssessReportChartChartData extends JsonRecord('AssessReportChartChartData', {
  value: F.String,
  itemList: F.list(F.record(() => AssessReportItemList)),
}) {}

export class AssessReportChartChartSetting extends JsonRecord('AssessReportChartChartSetting', {
  itemList: F.list(F.record(() => AssessReportChartChartSettingItemList)),
  quadrant1NormalIcon: F.String,
  quadrant1CheckedIcon: F.String,
  quadrant1Text: F.String,
  quadrant2NormalIcon: F.String,
  quadrant2CheckedIcon: F.String,
  quadrant2Text: F.String,
  quadrant3NormalIcon: F.String,
  quadrant3CheckedIcon: F.String,
  quadrant3Text: F.String,
  quadrant4NormalIcon: F.String,
  quadrant4CheckedIcon: F.String,
  quadrant4Text: F.String,
  xtext: F.String,
  ytext: F.String,
  xleftText: F.String,
  xrightText: F.String,
  ytopText: F.String,
  ybottomText: F.String,
}) {}

export class AssessReportChartChartSettingItemList extends JsonRecord(
  'AssessReportChartChartSettingItemList',
  {
    text: F.String,
    lower: F.int,
    upper: F.int,
  },
) {}

export class AssessReportItemList extends JsonRecord('AssessReportItemList', {
  title: F.String,
  subTitle: F.String,
  value: F.String,
  content: F.String,
  score: F.int,
  text: F.String,
  subText: F.String,
}) {}
