import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { MoodRecordBinding } from './bindings/mood_record_binding';
import { MoodReasonCtrl } from './controller/mood_reason_ctrl';
import { MoodBarView } from './view/mood_bar_view';
import { MoodNextButton } from './view/mood_next_button';
import { MoodQuestion } from './view/mood_question';
import { MoodReasonCell } from './view/mood_reason_cell';
import { showManageSheet } from './view/mood_sheet_stand_in';
import { MoodStepFailed, MoodStepGrid, MoodStepScaffold } from './view/mood_step_scaffold';

export const binding = new MoodRecordBinding();

/** Step 2: what caused the mood. */
export default function MoodReasonPage() {
  const ctrl = useCtrl(MoodReasonCtrl);
  return (
    <MoodStepScaffold
      testId="mood-reason-page"
      header={
        <Section ctrl={ctrl} id="recordTime">
          {(c) => (
            <MoodBarView
              step={2}
              recordTimeText={c.recordTimeText}
              recordType={c.moodChooseCtrl.recordType}
              onBack={() => c.back()}
            />
          )}
        </Section>
      }
      question={<MoodQuestion before={tr('是什么让你觉得心情')} word={ctrl.moodStr} after={tr('？')} />}
      grid={
        <Section ctrl={ctrl} id="list">
          {(c) =>
            c.isFailed ? (
              <MoodStepFailed onRetry={() => c.retry()} />
            ) : (
              <MoodStepGrid rowGap={16}>
                {c.gridList.map((item, i) => (
                  <MoodReasonCell
                    key={item.isCustom ? 'custom' : `${String(item.id)}-${i}`}
                    model={item}
                    mode={1}
                    onTap={item.isCustom ? () => showManageSheet(c, 'reason') : () => c.toggle(item)}
                  />
                ))}
              </MoodStepGrid>
            )
          }
        </Section>
      }
      button={
        <Section ctrl={ctrl} id="button">
          {(c) => <MoodNextButton type={1} isEnable={c.isNext} onTap={() => c.next()} />}
        </Section>
      }
    />
  );
}
