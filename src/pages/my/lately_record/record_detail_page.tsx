import type { CSSProperties } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { useArguments, usePageState } from '@/framework/hooks';
import { sp, w } from '@/framework/screen_util';
import { MoreIcon } from '@/pages/my/mood_analysis/view/mood_record_list_cell';
import { oneLine } from '@/pages/today/main/view/home_recommend_cell';
import { Pages } from '@/routers/pages';
import { BaseAppBar } from '@/utils/base_app_bar';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { RecordDetailState } from './record_detail_state';
import { recordPageBackground } from './view/record_page_background';

const bareButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

function Figure(props: { label: string; value: number; unit: string; testId: string }) {
  return (
    <div
      style={{
        width: w(174),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(16),
      }}
    >
      <span style={{ fontSize: sp(12), color: cssVar('TARVEL_T3') }}>{props.label}</span>
      <span
        style={{
          marginTop: w(8),
          lineHeight: w(24),
          color: cssVar('TARVEL_T1'),
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        <span data-testid={props.testId} style={{ fontSize: sp(20) }}>
          {props.value}
        </span>
        <span style={{ fontSize: sp(12) }}> {props.unit}</span>
      </span>
    </div>
  );
}

/** One finished record: when, what, the time and words it took, each question with its answer. */
export default function RecordDetailPage() {
  const args = useArguments(Pages.RecordDetailPage);
  const state = usePageState(() => new RecordDetailState(args));
  const { model } = state;
  const background = recordPageBackground();
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width={w(40)} height={w(40)} fit="cover" />
  );
  return (
    <div
      className="page-fill"
      data-testid="record-detail-page"
      data-loaded={state.loaded}
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <BaseAppBar
        titleStr={tr('记录详情')}
        bgColor={background}
        actions={[
          <button
            key="more"
            type="button"
            data-testid="record-detail-more"
            aria-label={tr('更多')}
            style={{ ...bareButton, width: 24, height: 24, marginRight: 16, display: 'flex' }}
            onClick={() => state.moreClick()}
          >
            <MoreIcon />
          </button>,
        ]}
      />
      <div
        data-testid="record-detail-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div
          data-testid="record-detail-date"
          style={{ margin: `${w(14)} 0 0 ${w(20)}`, fontSize: sp(12), color: cssVar('TARVEL_T3') }}
        >
          {state.dateText}
        </div>
        <button
          type="button"
          data-testid="record-detail-header"
          onClick={() => state.headerClick()}
          style={{
            ...bareButton,
            display: 'flex',
            alignItems: 'center',
            width: `calc(100% - ${w(40)})`,
            margin: `${w(16)} ${w(20)} 0`,
          }}
        >
          <NetworkImage
            src={model.practiceCoverUrl ?? ''}
            width={w(40)}
            height={w(40)}
            radius={4}
            fit="cover"
            style={{ flexShrink: 0 }}
            placeholder={placeholder}
            error={placeholder}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: w(12),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <span
              data-testid="record-detail-title"
              style={{ ...oneLine, fontSize: sp(14), fontWeight: 500, color: cssVar('TARVEL_T3') }}
            >
              {model.practiceTitle ?? ''}
            </span>
            <span
              data-testid="record-detail-subtitle"
              style={{ ...oneLine, marginTop: w(6), fontSize: sp(12), color: cssVar('TARVEL_T2') }}
            >
              {model.practiceSubTitle ?? ''}
            </span>
          </span>
        </button>
        <div
          style={{
            margin: `${w(32)} ${w(20)} ${w(34)}`,
            paddingBottom: w(30),
            borderRadius: 32,
            background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
          }}
        >
          <div style={{ height: w(86), display: 'flex', justifyContent: 'center' }}>
            <Figure
              label={tr('与自己相处')}
              value={state.minutes}
              unit={tr('分钟')}
              testId="record-detail-minutes"
            />
            <Figure
              label={tr('已写下')}
              value={state.wordCount}
              unit={tr('字')}
              testId="record-detail-words"
            />
          </div>
          <div style={{ height: 0.5, margin: `0 ${w(16)}`, background: cssVar('TARVEL_L1') }} />
          {(model.answerList ?? []).map((answer, i) => (
            <div
              // Answers have no id of their own but their question's.
              // biome-ignore lint/suspicious/noArrayIndexKey: a record's answers never move
              key={i}
              data-testid="record-detail-answer"
              style={{ margin: `0 ${w(16)}` }}
            >
              <div
                data-testid="record-detail-question"
                style={{
                  marginTop: w(23),
                  fontSize: sp(14),
                  fontWeight: 500,
                  lineHeight: 1.5,
                  color: cssVar('TARVEL_T1'),
                  overflowWrap: 'anywhere',
                }}
              >
                {answer.title ?? ''}
              </div>
              <div
                data-testid="record-detail-answer-text"
                style={{
                  marginTop: w(8),
                  fontSize: sp(14),
                  lineHeight: 1.6,
                  color: cssVar('TARVEL_T3'),
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {answer.answer ?? ''}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
