import { tr } from '@/common/translate';
import { Section, useCtrl } from '@/framework/hooks';
import { MoodRecordBinding } from './bindings/mood_record_binding';
import { MoodTypeCtrl } from './controller/mood_type_ctrl';
import { MoodBarView } from './view/mood_bar_view';
import { MoodNextButton } from './view/mood_next_button';
import { MoodQuestion } from './view/mood_question';
import { showManageSheet } from './view/mood_sheet_stand_in';
import { MoodStepFailed, MoodStepGrid, MoodStepScaffold } from './view/mood_step_scaffold';
import { MoodTypeCell } from './view/mood_type_cell';

export const binding = new MoodRecordBinding();

// The type step's highlight is the light drawing in both appearances.
const LIGHT_HIGHLIGHT = 'assets/images/mood_text_bg.png';

/** Step 3: the feelings felt. */
export default function MoodTypePage() {
  const ctrl = useCtrl(MoodTypeCtrl);
  return (
    <MoodStepScaffold
      testId="mood-type-page"
      header={
        <Section ctrl={ctrl} id="recordTime">
          {(c) => (
            <MoodBarView
              step={3}
              skipText={tr('跳过')}
              skipHandle={() => c.skip()}
              recordTimeText={c.recordTimeText}
              recordType={c.moodChooseCtrl.recordType}
              onBack={() => c.back()}
            />
          )}
        </Section>
      }
      question={
        <MoodQuestion
          before={tr('你感受到了哪些')}
          word={tr('情绪')}
          after={tr('？')}
          highlight={LIGHT_HIGHLIGHT}
        />
      }
      grid={
        <Section ctrl={ctrl} id="type_list">
          {(c) =>
            c.isFailed ? (
              <MoodStepFailed onRetry={() => c.retry()} />
            ) : (
              <MoodStepGrid rowGap={24}>
                {c.gridList.map((item, i) => (
                  <MoodTypeCell
                    key={item.isCustom ? 'custom' : `${String(item.id)}-${i}`}
                    model={item}
                    mode={1}
                    onTap={item.isCustom ? () => showManageSheet(c, 'type') : () => c.toggle(item)}
                  />
                ))}
              </MoodStepGrid>
            )
          }
        </Section>
      }
      button={
        <Section ctrl={ctrl} id="type_button">
          {(c) => <MoodNextButton type={1} isEnable={c.isNext} onTap={() => c.next()} />}
        </Section>
      }
    />
  );
}
