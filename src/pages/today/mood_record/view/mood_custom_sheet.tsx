import type { CSSProperties, ReactNode } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { bottomBarHeight, sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

export const CUSTOM_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

const plainButton: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** A sheet's 56-unit header: an image button at the left, the title, a text button at the right. */
export function SheetHeader(props: {
  leftImage: string;
  leftLabel: string;
  onLeft: () => void;
  title: string;
  right: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        height: w(56),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}`,
      }}
    >
      <button
        type="button"
        data-testid="sheet-left"
        aria-label={props.leftLabel}
        style={{ ...plainButton, display: 'flex', zIndex: 1 }}
        onClick={props.onLeft}
      >
        <AssetImage src={props.leftImage} width={w(24)} height={w(24)} />
      </button>
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 500,
          color: cssVar('TARVEL_T1'),
          pointerEvents: 'none',
        }}
      >
        {props.title}
      </span>
      <span style={{ zIndex: 1, display: 'flex' }}>{props.right}</span>
    </div>
  );
}

/** The accent text button at the right of a sheet header; dimmed to half while it can do nothing. */
export function SheetTextButton(props: {
  text: string;
  testId: string;
  onTap: () => void;
  opacity?: number;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      style={{
        ...plainButton,
        fontSize: sp(16),
        color: cssVar('TARVEL_BTN'),
        opacity: props.opacity ?? 1,
      }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

export interface MoodCustomSheetProps {
  testId: string;
  /** "自定义事件" / "自定义情绪", or the sort titles in sort mode. */
  title: string;
  sortMode: boolean;
  /** The close image in manage mode, the back image in sort mode. */
  onLeft: () => void;
  /** The header's right button (section "edit_button" or its type twin). */
  right: ReactNode;
  /** The sort line, shown in sort mode only. */
  sortLine?: ReactNode;
  /** The tiles: "新增" and the items in manage mode, the arranged items in sort mode. */
  grid: ReactNode;
}

/** The management sheet of one's own items: it covers the screen below a free strip of 40 units. */
export function MoodCustomSheet(props: MoodCustomSheetProps) {
  return (
    <div
      data-testid={props.testId}
      data-sort-mode={props.sortMode}
      style={{
        height: `calc(100dvh - ${w(40)})`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        background: cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
        overflow: 'hidden',
      }}
    >
      <SheetHeader
        leftImage={props.sortMode ? AC.assets_images_ic_back : AC.assets_images_ic_close}
        leftLabel={props.sortMode ? tr('返回') : tr('关闭')}
        onLeft={props.onLeft}
        title={props.title}
        right={props.right}
      />
      {props.sortMode && props.sortLine ? props.sortLine : null}
      <div
        data-testid="mood-sheet-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: w(16),
          paddingBottom: `calc(${bottomBarHeight} + ${w(32)})`,
        }}
      >
        {props.grid}
      </div>
    </div>
  );
}
