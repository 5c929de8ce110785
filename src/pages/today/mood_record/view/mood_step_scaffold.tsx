import type { ReactNode } from 'react';
import { AC } from '@/common/ac';
import { assetUrl } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { h, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import './mood_record.css';

/** What steps 2 and 3 share: the background, the header, the question, the grid and the bottom area. */
export function MoodStepScaffold(props: {
  testId: string;
  header: ReactNode;
  question: ReactNode;
  grid: ReactNode;
  button: ReactNode;
}) {
  return (
    <div
      className="mood-step-page"
      data-testid={props.testId}
      style={{ backgroundImage: `url(${assetUrl(AC.assets_images_shading_background)})` }}
    >
      {props.header}
      <div style={{ height: h(32), flexShrink: 0 }} />
      {props.question}
      <div style={{ height: h(32), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.grid}</div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(200),
          backgroundImage: `url(${assetUrl(AC.assets_images_mood_record_shading)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: h(64),
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>{props.button}</div>
      </div>
    </div>
  );
}

/** The grid of a step: three columns with 32 units of margin, and room below the last row. */
export function MoodStepGrid(props: { rowGap: number; bottom?: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        columnGap: w(16),
        rowGap: w(props.rowGap),
        padding: `0 ${w(32)} ${h(props.bottom ?? 270)}`,
      }}
    >
      {props.children}
    </div>
  );
}

/** A list that failed or came empty: its message and a retry. */
export function MoodStepFailed(props: { onRetry: () => void }) {
  return (
    <div
      data-testid="mood-step-failed"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(16),
        paddingTop: h(60),
      }}
    >
      <span style={{ fontSize: sp(14), color: cssVar('TARVEL_T2') }}>{tr('加载失败')}</span>
      <button
        type="button"
        data-testid="mood-step-retry"
        onClick={props.onRetry}
        style={{
          font: 'inherit',
          fontSize: sp(14),
          color: cssVar('TARVEL_BTN'),
          border: `1px solid ${cssVar('TARVEL_BTN')}`,
          borderRadius: h(16),
          background: 'none',
          padding: `${h(6)} ${w(20)}`,
          cursor: 'pointer',
        }}
      >
        {tr('刷新')}
      </button>
    </div>
  );
}
