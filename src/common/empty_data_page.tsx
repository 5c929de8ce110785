/*
 * Lays out a full-height column with a picture on top, then whichever of the title, subtitle,
 * button and feedback banner the props call for. `NetworkErrorPage` is the same layout with preset
 * picture and texts. The layout shows texts exactly as given, so translating them is up to the
 * caller, as `NetworkErrorPage` does with `tr`.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '@/framework/screen_util';
import { BottomFeedbackView } from '@/utils/bottom_feedback_view';
import { cssVar } from '@/utils/hex_color';
import { AC } from './ac';
import { AssetImage } from './asset_image';
import { tr } from './translate';

export interface EmptyDataPageProps {
  /** Added to the picture's fixed distance from the top, in pixels. */
  topOffset?: number;
  /**
   * A logical asset path. Only a missing value falls back to the default picture; an empty string
   * is passed on and draws nothing.
   */
  imagePath?: string;
  /**
   * Required, but an empty string leaves the title block out along with its margin.
   */
  title: string;
  subTitle?: string;
  /**
   * The button exists only while this is non-empty, so `btnHandle` has no effect without it.
   */
  btnText?: string;
  btnHandle?: () => void;
  /**
   * Also controls the spacer that pushes the banner down; without it the content simply ends after
   * the last block.
   */
  isShowFeedback?: boolean;
  /** The feedback banner drawn at the bottom while `isShowFeedback` is true; the suggestion line unless given. */
  feedbackView?: ReactNode;
}

/** The empty and network-error state: a picture, a title, an optional subtitle and button. */
export function EmptyDataPage(props: EmptyDataPageProps) {
  const { title, subTitle, btnText, btnHandle } = props;
  // Needed because the value goes into a calc() string, where "undefinedpx" would make the whole
  // margin invalid.
  const topOffset = props.topOffset ?? 0;
  // The picture's top margin is the scaled 167 units plus `topOffset` in plain pixels, so -40
  // raises everything below it as well. The picture and button don't shrink when the column is
  // short. With feedback on, an empty flex item takes up the free height and holds the banner 40
  // pixels above the bottom edge.
  return (
    <div
      data-testid="empty-data-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <AssetImage
        src={props.imagePath ?? AC.assets_images_empty_page}
        width={h(200)}
        height={h(136)}
        fit="fill"
        style={{ flexShrink: 0, marginTop: `calc(${h(167)} + ${topOffset}px)` }}
      />
      {title ? (
        <div
          style={{
            marginTop: h(20),
            padding: `0 ${w(20)}`,
            textAlign: 'center',
            color: cssVar('TARVEL_T1'),
            fontSize: sp(14),
            lineHeight: 1.4,
            fontWeight: 500,
          }}
        >
          {title}
        </div>
      ) : null}
      {subTitle ? (
        <div
          style={{
            marginTop: h(6),
            padding: `0 ${w(20)}`,
            textAlign: 'center',
            color: cssVar('TARVEL_T2'),
            fontSize: sp(12),
            lineHeight: 1.4,
          }}
        >
          {subTitle}
        </div>
      ) : null}
      {btnText ? (
        <button
          type="button"
          onClick={btnHandle}
          style={{
            marginTop: h(20),
            minHeight: h(36),
            padding: `0 ${w(27)}`,
            border: 0,
            borderRadius: h(18),
            background: cssVar('TARVEL_BTN'),
            color: cssVar('TARVEL_BG1'),
            font: 'inherit',
            fontSize: sp(14),
            fontWeight: 500,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          {btnText}
        </button>
      ) : null}
      {props.isShowFeedback ? (
        <>
          <div style={{ flex: 1 }} />
          <div style={{ marginBottom: 40, flexShrink: 0, width: '100%' }}>
            {props.feedbackView ?? <BottomFeedbackView />}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The network-error form of the tabs: "网络出问题了" with a "刷新" button. */
export function NetworkErrorPage(props: { onReload: () => void; topOffset?: number }) {
  // `topOffset` may be undefined here; the page then treats it as 0.
  return (
    <EmptyDataPage
      topOffset={props.topOffset}
      imagePath={AC.assets_images_empty_page_network}
      title={tr('网络出问题了')}
      btnText={tr('刷新')}
      btnHandle={props.onReload}
    />
  );
}
