// The practice pages' cells and small views, each kind side by side, for screenshots.
import type { ReactNode } from 'react';
import { w } from '@/framework/screen_util';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { ContinuePracticeCell } from '@/pages/today/continue_practice/view/continue_practice_cell';
import { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { HomeRecommendCell } from '@/pages/today/main/view/home_recommend_cell';
import { PracticeTypeView } from '@/pages/today/main/view/practice_type_view';
import { LessonRecords } from '@/pages/today/practice/model/lesson_model';
import { PracticeDetailModel } from '@/pages/today/practice/model/practice_detail_model';
import { PracticeHistoryRecordModel } from '@/pages/today/practice/model/practice_history_record_model';
import { LessonCatalogCell } from '@/pages/today/practice/view/lesson_catalog_cell';
import { PracticeHistoryRecordCell } from '@/pages/today/practice/view/practice_history_record_cell';
import { PracticeInfoView } from '@/pages/today/practice/view/practice_info_view';
import { cssVar } from '@/utils/hex_color';

const cover = (name: string) => `${import.meta.env.BASE_URL}assets/images/demo_cover_${name}.svg`;
const favorite = (json: JsonMap) => FavoriteRecords.fromJson(json) as FavoriteRecords;

function Shelf(props: { children: ReactNode; bg?: string }) {
  return (
    <div
      data-testid="gallery-page"
      style={{
        height: '100%',
        overflow: 'auto',
        background: props.bg ?? cssVar('TARVEL_LIGHT_BG2_DARK_BG1'),
        paddingBottom: 24,
      }}
    >
      {props.children}
    </div>
  );
}

function Label(props: { children: ReactNode }) {
  return (
    <div style={{ padding: `${w(14)} ${w(20)} ${w(8)}`, fontSize: 12, color: cssVar('TARVEL_T3') }}>
      {props.children}
    </div>
  );
}

const CONTENT = {
  single: favorite({
    type: 1,
    title: '三分钟呼吸',
    subTitle: '把注意力带回一呼一吸',
    coverUrl: cover('leaf'),
    duration: 150,
  }),
  series: favorite({
    type: 2,
    title: '与情绪做朋友',
    subTitle: '五节课，慢慢认识自己的情绪',
    coverUrl: cover('waves'),
    lessonCount: 5,
  }),
  test: favorite({
    type: 3,
    title: '压力自测',
    subTitle: '了解最近的压力水平',
    coverUrl: cover('moon'),
    totalUseCount: 305,
  }),
  long: favorite({
    type: 1,
    title: '睡前身体扫描：从脚尖到头顶，一处一处放松下来',
    subTitle: '适合在入睡前做的一段身体觉察练习，跟着引导慢慢放松',
    duration: 600,
  }),
};

export function ContentCards() {
  return (
    <Shelf>
      <Label>单节练习 · 系列练习 · 测评（模式 1）</Label>
      <HomeRecommendCell record={CONTENT.single} mode={1} />
      <HomeRecommendCell record={CONTENT.series} mode={1} />
      <HomeRecommendCell record={CONTENT.test} mode={1} />
      <Label>全部测评（模式 4）</Label>
      <HomeRecommendCell record={CONTENT.test} mode={4} />
      <Label>长标题、无封面</Label>
      <HomeRecommendCell record={CONTENT.long} mode={1} />
      <Label>能量充电屋（高 72）</Label>
      <HomeRecommendCell record={CONTENT.single} mode={1} cellHeight={72} />
      <Label>类型标签</Label>
      <div style={{ display: 'flex', gap: w(12), padding: `0 ${w(20)}` }}>
        <PracticeTypeView type={1} />
        <PracticeTypeView type={2} />
        <PracticeTypeView type={3} />
      </div>
    </Shelf>
  );
}

const detail = (json: JsonMap) => PracticeDetailModel.fromJson({ id: 1, ...json }) as PracticeDetailModel;

export function InfoHeaders() {
  return (
    <Shelf bg={cssVar('TARVEL_BG2')}>
      <Label>单节练习</Label>
      <PracticeInfoView
        type={1}
        model={detail({
          type: 1,
          title: '三分钟呼吸',
          subTitle: '把注意力带回一呼一吸',
          coverUrl: cover('leaf'),
          duration: 600,
          segmentCount: 4,
        })}
      />
      <Label>系列练习</Label>
      <PracticeInfoView
        type={2}
        model={detail({
          type: 2,
          title: '与情绪做朋友',
          subTitle: '五节课，慢慢认识自己的情绪',
          coverUrl: cover('waves'),
          lessonCount: 7,
        })}
      />
      <Label>测评</Label>
      <PracticeInfoView
        type={3}
        model={detail({
          type: 3,
          title: '压力自测',
          subTitle: '了解最近的压力水平',
          coverUrl: cover('moon'),
          duration: 900,
          segmentCount: 20,
          reportWordCount: 800,
        })}
      />
    </Shelf>
  );
}

const CONTINUE = {
  single: favorite({ id: 11, type: 1, title: '三分钟呼吸', coverUrl: cover('leaf'), duration: 90 }),
  half: favorite({ id: 12, type: 2, title: '与情绪做朋友', coverUrl: cover('waves'), current: 2, total: 4 }),
  nearly: favorite({ id: 13, type: 2, title: '好好睡一觉：七个晚上的放松练习', current: 9, total: 10 }),
  empty: favorite({ id: 14, type: 2, title: '新的系列', coverUrl: cover('moon'), current: 0, total: 0 }),
};

export function ContinueCards() {
  return (
    <Shelf>
      <Label>今日页（样式 1）</Label>
      <ContinuePracticeCell isEdit={false} style={1} model={CONTINUE.single} index={0} />
      <ContinuePracticeCell isEdit={false} style={1} model={CONTINUE.half} index={1} />
      <Label>继续练习列表（样式 2）</Label>
      <ContinuePracticeCell isEdit={false} style={2} model={CONTINUE.single} />
      <ContinuePracticeCell isEdit={false} style={2} model={CONTINUE.half} />
      <ContinuePracticeCell isEdit={false} style={2} model={CONTINUE.empty} />
      <Label>管理中</Label>
      <ContinuePracticeCell isEdit style={2} model={CONTINUE.single} onDelete={() => {}} />
      <ContinuePracticeCell isEdit style={2} model={CONTINUE.nearly} onDelete={() => {}} />
    </Shelf>
  );
}

const LESSONS = [
  { title: '认识此刻的情绪', duration: 300, isAnswered: 1, isLock: false },
  { title: '给情绪起个名字', duration: 390, isAnswered: 1, isLock: false },
  { title: '和情绪待一会儿', duration: 450, isAnswered: 0, isLock: false },
  { title: '照顾难受的时刻', duration: 420, isAnswered: 0, isLock: false },
  { title: '更深的觉察', duration: 600, isAnswered: 0, isLock: true },
].map((json, i) => LessonRecords.fromJson({ id: i + 1, practiceId: 2, ...json }) as LessonRecords);

export function LessonRows() {
  return (
    <Shelf bg={cssVar('TARVEL_BG1')}>
      <Label>已作答 · 未作答 · 未解锁（首节无上方虚线，末节无下方虚线）</Label>
      {LESSONS.map((lesson, i) => (
        <LessonCatalogCell key={String(lesson.id)} index={i} count={LESSONS.length} model={lesson} />
      ))}
      <Label>只有一节</Label>
      <LessonCatalogCell index={0} count={1} model={LESSONS[0]} />
    </Shelf>
  );
}

const HISTORY = [
  {
    id: 3,
    createTimestamp: '1767180600',
    wordCount: 326,
    duration: 90,
    answer: [
      '今天开会时被打断了好几次，心里一直憋着一股气，回到座位上半天静不下来。',
      '我注意到肩膀很紧，呼吸也变得很浅。',
      '下次想先停下来做三次深呼吸，再决定要不要开口。',
    ],
  },
  { id: 2, createTimestamp: '1766997000000', wordCount: 42, duration: 61, answer: ['有点累，但还算平静。'] },
  { id: 1, createTimestamp: '1766910000', wordCount: 0, duration: 0, answer: [] },
].map(({ answer, ...json }) => {
  const m = PracticeHistoryRecordModel.fromJson(json) as PracticeHistoryRecordModel;
  m.answerContent = answer.length > 0 ? answer.join('\n') : '查看记录';
  return m;
});

export function HistoryRows() {
  return (
    <Shelf bg={cssVar('TARVEL_LIGHT_BG2_DARK_BG1')}>
      <div style={{ height: w(20) }} />
      {HISTORY.map((record, i) => (
        <PracticeHistoryRecordCell key={String(record.id)} model={record} isLast={i === HISTORY.length - 1} />
      ))}
    </Shelf>
  );
}

export const PRACTICE_CELL_VIEWS: Record<string, () => ReactNode> = {
  'practice-content-cards': () => <ContentCards />,
  'practice-info': () => <InfoHeaders />,
  'practice-continue': () => <ContinueCards />,
  'practice-lessons': () => <LessonRows />,
  'practice-history': () => <HistoryRows />,
};
