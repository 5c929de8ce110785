import { useEffect } from 'react';
import { Section, usePageState } from '@/framework/hooks';
import { w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { AnalysisType } from './mood_analysis_period';
import { analysisBlocks, MoodAnalysisState } from './mood_analysis_state';
import {
  AdviceBlock,
  CalendarBlock,
  ReasonBlock,
  RecordCountBlock,
  StatsBlock,
  TypeReasonList,
} from './view/analysis_blocks';
import { ChooseTimeView } from './view/choose_time_view';
import { showMoodAnalysisShareDialog } from './view/mood_analysis_share_dialog';

/** Opens the share dialog when the page's state asks for it. */
function ShareOpener(props: { state: MoodAnalysisState }) {
  const { state } = props;
  const open = state.isSharing;
  useEffect(() => {
    if (open) void showMoodAnalysisShareDialog(state).then(() => state.closeShare());
  }, [open, state]);
  return null;
}

/** One period of analysis, a month (type 1) or a week (type 2). */
export function MoodAnalysisPage(props: { type: AnalysisType }) {
  const state = usePageState(() => new MoodAnalysisState(props.type));
  const model = state.moodStatModel;
  const blocks = analysisBlocks(model);
  return (
    <div
      data-testid={`mood-analysis-page-${props.type}`}
      style={{ height: '100%', overflowY: 'scroll', background: cssVar('TARVEL_BG1') }}
    >
      <ChooseTimeView timeText={state.showTime} isNext={state.isNext} onChange={(d) => state.timeHandle(d)} />
      <CalendarBlock dayStat={state.dayCells} form={1} />
      <StatsBlock model={model} type={props.type} form={1} />
      {blocks === 'analysis' ? (
        <>
          <ReasonBlock model={model} form={1} />
          <AdviceBlock advice={model.advice} form={1} />
          <TypeReasonList model={model} form={1} />
          <div style={{ height: 10 }} />
        </>
      ) : null}
      {blocks === 'recordCount' ? (
        <>
          <RecordCountBlock canViewCount={Number(model.canViewCount)} form={1} />
          <div style={{ height: 34 }} />
        </>
      ) : null}
      <div style={{ height: w(24) }} />
      <Section ctrl={state} id="share">
        {(s) => <ShareOpener state={s} />}
      </Section>
    </div>
  );
}
