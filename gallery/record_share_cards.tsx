// The practice record share cards at their edges: a long title, one answer, a user without a name.
import { createRef, type ReactNode } from 'react';
import { w } from '@/framework/screen_util';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { PracticeRecordShareCard } from '@/pages/my/lately_record/view/practice_record_share_style';
import { UserModel } from '@/pages/my/main/model/user_model';
import { cssVar } from '@/utils/hex_color';

const oneAnswer = RecordDetailModel.fromJson({
  id: 9,
  practiceTitle: '睡前五分钟，把今天收集到的三件小确幸一件一件地写下来，再读给自己听',
  createTime: '2026-11-02 22:10:00',
  answerList: [{ title: '今天哪一刻让你觉得轻松？', answer: '雨停之后，窗外有一只麻雀在梳理羽毛。' }],
});
const noAnswers = RecordDetailModel.fromJson({ id: 10, createTime: '2026-11-02 22:10:00' });
const nameless = UserModel.fromJson({});

function Cards(props: { record: RecordDetailModel }) {
  return (
    <div
      data-testid="gallery-page"
      style={{
        height: '100%',
        overflow: 'auto',
        background: cssVar('TARVEL_LIGHT_BG2_DARK_BG1'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(16),
        padding: `${w(16)} 0`,
      }}
    >
      {[0, 1, 2, 3, 4].map((style) => (
        <PracticeRecordShareCard
          key={style}
          styleIndex={style}
          record={props.record}
          user={nameless}
          captureKey={createRef<HTMLDivElement>()}
          isConcise={false}
        />
      ))}
    </div>
  );
}

export const RECORD_SHARE_VIEWS: Record<string, () => ReactNode> = {
  'record-share-one-answer': () => <Cards record={oneAnswer} />,
  'record-share-no-answers': () => <Cards record={noAnswers} />,
};
