import { useLayoutEffect, useRef } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { SafeHtml, type SafeHtmlStyleMap } from '@/common/safe_html';
import { useSection } from '@/framework/hooks';
import { ScreenUtil, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { type ExamCtrl, ExamSection } from '../controller/exam_ctrl';
import { VIEW_PADDING } from './question_title';
import './question_views.css';

/** Sizes of the card's HTML; font sizes follow the offset. */
export function knowledgeStyleMap(fontOffset: number): SafeHtmlStyleMap {
  const size = `${ScreenUtil.setSp(14 + fontOffset)}px`;
  return {
    '*': { lineHeight: '2', padding: '0', marginBottom: '10px', fontSize: size },
    ol: { marginLeft: `${20 + fontOffset}px`, fontSize: size },
    ul: { marginLeft: '15px', fontSize: size },
  };
}

function ImagePlaceholder() {
  return (
    <div style={{ width: '100%', aspectRatio: '16 / 9' }} data-testid="knowledge-image-placeholder">
      <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="cover" />
    </div>
  );
}

/** A card of reading: its picture, then its text as HTML. */
export function KnowledgetView({ ctrl }: { ctrl: ExamCtrl }) {
  useSection(ctrl, ExamSection.exam);
  const segment = ctrl.current;
  const img = segment?.img ?? '';
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const scroll = ctrl.scrollController;
    scroll.target = el;
    return () => {
      if (scroll.target === el) scroll.target = null;
    };
  }, [ctrl]);
  return (
    <div
      className="exam-scroll"
      data-testid="knowledge-view"
      ref={box}
      style={{ padding: `0 ${VIEW_PADDING}`, color: cssVar('TARVEL_T1') }}
    >
      {img !== '' && (
        <NetworkImage
          src={img}
          width="100%"
          fit="contain"
          radius={16}
          style={{ height: 'auto', marginBottom: w(24) }}
          placeholder={<ImagePlaceholder />}
          error={<ImagePlaceholder />}
          testId="knowledge-image"
        />
      )}
      <SafeHtml
        html={segment?.content ?? ''}
        styleMap={knowledgeStyleMap(ctrl.fontOffset)}
        className="exam-html"
        testId="knowledge-html"
      />
      <div style={{ height: w(44) }} />
    </div>
  );
}
