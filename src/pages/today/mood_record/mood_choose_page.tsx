import { type PointerEvent, useEffect, useRef } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { Section, useCtrl, useSection } from '@/framework/hooks';
import { h, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { MoodRecordBinding } from './bindings/mood_record_binding';
import { levelAt, MoodChooseCtrl } from './controller/mood_choose_ctrl';
import { MoodBarView } from './view/mood_bar_view';
import { MoodNextButton } from './view/mood_next_button';
import { MoodQuestion } from './view/mood_question';
import { showRecordTimePicker } from './view/record_time_picker';
import './view/mood_record.css';

export const binding = new MoodRecordBinding();

const COLUMN_HEIGHT = 425;
const SEGMENT = 85;

/** The chooser's colours by level; any other level is white. */
export function levelColor(level: number): string {
  return (
    ({ 1: '#B48DD3', 2: '#7EBEE8', 3: '#92DB80', 4: '#FFCB83', 5: '#FC988F' } as Record<number, string>)[
      level
    ] ?? '#FFFFFF'
  );
}

function LevelColumn(props: { ctrl: MoodChooseCtrl }) {
  const { ctrl } = props;
  useSection(ctrl);
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const yOf = (e: PointerEvent): number => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.height === 0) return -1;
    return ((e.clientY - box.top) / box.height) * COLUMN_HEIGHT;
  };
  const chosen = ctrl.chooseIndex;
  const fill = levelColor(chosen);
  return (
    <div
      ref={ref}
      className="mood-level-column"
      data-testid="mood-level-column"
      data-level={chosen}
      style={{
        width: w(100),
        height: h(COLUMN_HEIGHT),
        borderRadius: w(50),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const y = yOf(e);
        if (y >= 0 && y <= COLUMN_HEIGHT) ctrl.chooseLevel(levelAt(y), false);
      }}
      onPointerMove={(e) => {
        if (!dragging.current) return;
        const y = yOf(e);
        if (y > 0 && y < COLUMN_HEIGHT) ctrl.chooseLevel(levelAt(y), true);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      {[5, 4, 3, 2, 1].map((level) => {
        const on = level <= chosen;
        return (
          <div
            key={level}
            data-testid={`mood-level-${level}`}
            data-filled={on}
            style={{
              height: h(SEGMENT),
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              borderTop: level === 5 ? undefined : `0.5px solid ${cssVar('TARVEL_L1')}`,
              background: on ? fill : cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
              color: on ? '#FFFFFF' : cssVar('TARVEL_T3'),
              fontSize: sp(16),
              pointerEvents: 'none',
            }}
          >
            {ctrl.moodLabels[level - 1]}
          </div>
        );
      })}
    </div>
  );
}

function NextButton(props: { ctrl: MoodChooseCtrl }) {
  const { ctrl } = props;
  useSection(ctrl);
  return <MoodNextButton type={1} isEnable={ctrl.chooseIndex >= 1} onTap={() => ctrl.goNext()} />;
}

/** Opens the early-hours picker once the flow asks for it. */
function EarlyPicker(props: { ctrl: MoodChooseCtrl }) {
  const { ctrl } = props;
  const picker = ctrl.earlyPicker;
  useEffect(() => {
    if (!picker) return;
    void showRecordTimePicker(picker).then((at) => {
      if (at) ctrl.confirmEarlyTime(at);
      else ctrl.dismissEarlyPicker();
    });
  }, [ctrl, picker]);
  return null;
}

/** Step 1: the mood level. */
export default function MoodChoosePage() {
  const ctrl = useCtrl(MoodChooseCtrl);
  return (
    <div
      className="mood-step-page"
      data-testid="mood-choose-page"
      data-record-type={ctrl.recordType}
      style={{ backgroundImage: `url(${assetUrl(AC.assets_images_shading_background)})` }}
    >
      <Section ctrl={ctrl} id="recordTime">
        {(c) => <MoodBarView step={1} recordTimeText={c.recordTimeText} recordType={c.recordType} />}
      </Section>
      <div style={{ height: h(40), flexShrink: 0 }} />
      <MoodQuestion before={tr('你的')} word={tr('心情')} after={tr('如何？')} />
      <div style={{ height: h(40), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LevelColumn ctrl={ctrl} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(64), flexShrink: 0 }}>
        <NextButton ctrl={ctrl} />
      </div>
      <Section ctrl={ctrl} id="earlyPicker">
        {(c) => <EarlyPicker ctrl={c} />}
      </Section>
    </div>
  );
}
