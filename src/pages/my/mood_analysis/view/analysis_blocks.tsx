// The blocks of the analysis, each drawn on the page (form 1) or in the share image (form 2).

import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { MoodBar, MoodStats } from '@/component/mood_bar';
import { Nav } from '@/framework/navigator';
import { sp, w } from '@/framework/screen_util';
import type { MoodStatDayStat, MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { AnalysisType } from '@/pages/my/mood_analysis/mood_analysis_period';
import { moodTypeItems } from '@/pages/my/mood_analysis/mood_analysis_state';
import { Pages } from '@/routers/pages';
import { type AnalysisForm, themedImage, tone } from './analysis_tone';
import { CalendarView } from './calendar_view';
import { MoodTypeReasonCell } from './mood_type_reason_cell';
import { MoodTypeView } from './mood_type_view';

const box = (form: AnalysisForm, radius = 16) => ({
  borderRadius: w(radius),
  border: `1px solid ${form === 2 ? '#F2F2F2' : tone(1, 'L2')}`,
});

const inset = { marginLeft: w(20), marginRight: w(20) };

export function CalendarBlock(props: { dayStat: readonly MoodStatDayStat[]; form: AnalysisForm }) {
  return (
    <div data-testid="analysis-calendar" style={{ ...inset, ...box(props.form), paddingTop: w(16) }}>
      <CalendarView dayStat={props.dayStat} style={props.form === 2 ? 3 : 2} />
    </div>
  );
}

export function StatsBlock(props: { model: MoodStatModel; type: AnalysisType; form: AnalysisForm }) {
  const t = props.model.totalStat;
  if (!t) return null;
  const track = tone(props.form, 'BG3');
  const counts = [t.veryGoodCount, t.goodCount, t.normalCount, t.badCount, t.veryBadCount];
  const stats = counts.map(
    (c, i) => new MoodStats({ level: i + 1, count: Number(c ?? 0), trackColor: track }),
  );
  return (
    <div data-testid="analysis-stats" style={{ ...inset, ...box(props.form), marginTop: w(24) }}>
      <div
        style={{
          padding: `${w(16)} ${w(12)} 0`,
          fontSize: sp(14),
          fontWeight: 500,
          color: tone(props.form, 'T1'),
        }}
      >
        {props.type === AnalysisType.month ? tr('本月心情详情') : tr('本周心情详情')}
      </div>
      <div style={{ marginTop: w(8), marginBottom: w(20) }}>
        <MoodBar stats={stats} />
      </div>
    </div>
  );
}

export function ReasonBlock(props: { model: MoodStatModel; form: AnalysisForm }) {
  const { model, form } = props;
  const items = moodTypeItems(model);
  const positive = model.positiveReason ?? [];
  const negative = model.negativeReason ?? [];
  if (items === 0) return null;
  if (items === 2) {
    const half = { ...box(form), width: w(169), flex: 'none' };
    return (
      <div
        data-testid="analysis-reasons"
        style={{ ...inset, marginTop: w(24), display: 'flex', alignItems: 'flex-start', gap: w(12) }}
      >
        <div style={half}>
          <MoodTypeView
            columnCount={3}
            title={`${tr('这些事情')}\n${tr('常常让我心情愉悦')}`}
            reasonList={positive}
            style={form}
          />
        </div>
        <div style={half}>
          <MoodTypeView
            columnCount={3}
            title={`${tr('这些事情')}\n${tr('常常让我烦恼')}`}
            reasonList={negative}
            style={form}
          />
        </div>
      </div>
    );
  }
  const good = positive.length > 0;
  return (
    <div data-testid="analysis-reasons" style={{ ...inset, ...box(form), marginTop: w(24) }}>
      <MoodTypeView
        columnCount={6}
        title={good ? tr('这些事情常常让我心情愉悦') : tr('这些事情常常让我烦恼')}
        reasonList={good ? positive : negative}
        style={form}
      />
    </div>
  );
}

export function AdviceBlock(props: { advice: string | undefined; form: AnalysisForm }) {
  if (!props.advice) return null;
  return (
    <div data-testid="analysis-advice" style={{ ...inset, ...box(props.form), marginTop: w(24) }}>
      <AssetImage
        src={themedImage('mood_analysis_mark', props.form)}
        width={w(41)}
        height={w(28)}
        style={{ margin: `${w(16)} 0 0 ${w(16)}` }}
      />
      <div
        style={{
          margin: `${w(4)} ${w(16)} ${w(16)}`,
          fontSize: sp(13),
          lineHeight: 2,
          color: tone(props.form, 'T2'),
        }}
      >
        {props.advice}
      </div>
    </div>
  );
}

export function TypeReasonList(props: { model: MoodStatModel; form: AnalysisForm }) {
  const list = props.model.moodTypeReason ?? [];
  if (list.length === 0) return null;
  return (
    <div style={{ ...inset, marginTop: w(24) }}>
      {list.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the boxes keep the reply's order
        <MoodTypeReasonCell key={i} model={m} style={props.form} />
      ))}
    </div>
  );
}

export function RecordCountBlock(props: { canViewCount: number; form: AnalysisForm }) {
  const { form } = props;
  return (
    <div
      data-testid="analysis-record-count"
      style={{
        ...inset,
        marginTop: w(24),
        height: w(249),
        borderRadius: w(32),
        border: `1px solid ${form === 2 ? tone(2, 'L1') : tone(1, 'L2')}`,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(87),
        boxSizing: 'border-box',
      }}
    >
      <AssetImage
        src={themedImage('mood_analysis_vague', form)}
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'relative', fontSize: sp(14), fontWeight: 500, color: tone(form, 'T3') }}>
        {`${tr('再记录')} ${props.canViewCount} ${tr('次才可以查看分析')}`}
      </div>
      <button
        type="button"
        className="tap"
        data-testid="analysis-record-button"
        onClick={() => void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 1 } })}
        style={{
          position: 'relative',
          marginTop: w(16),
          width: w(74),
          height: w(32),
          borderRadius: w(32),
          border: 0,
          padding: 0,
          background: tone(form, 'BTN'),
          color: tone(form, 'BG1'),
          fontSize: sp(12),
          fontWeight: 500,
        }}
      >
        {tr('记录心情')}
      </button>
    </div>
  );
}
